// The scanner sheet's body: the camera with a QR and Code 128 reader, and a field to type or
// paste the code where there is no camera (or the customer prefers to), with the kind of code it
// stands for (a QR code unless the bar code is chosen), so a typed code reads like a scanned one.
// Fetched with the first scan, through the scanner port of scanner.ts.

import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue';
import type { ScanResult } from '../ports';

interface Controls {
  stop(): void;
}

export const ScannerBody = defineComponent({
  name: 'ScannerBody',
  emits: ['done'],
  setup(_, { emit }) {
    const video = ref<HTMLVideoElement | null>(null);
    const typed = ref('');
    const kind = ref<'QR_CODE' | 'CODE_128'>('QR_CODE');
    const camera = ref<'starting' | 'on' | 'none'>('starting');
    let controls: Controls | null = null;
    let closed = false;

    const finish = (r: ScanResult) => {
      if (closed) return;
      closed = true;
      controls?.stop();
      emit('done', r);
    };

    onMounted(async () => {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || !video.value) {
        camera.value = 'none';
        return;
      }
      const el = video.value;
      try {
        // Loaded only when a scan opens: most sessions never scan.
        const { startReading } = await import('./codeReaders');
        if (closed) return;
        controls = await startReading(el, finish);
        if (closed) controls.stop();
        else camera.value = 'on';
      } catch {
        // No camera, or the customer did not allow it: the field still takes the code.
        camera.value = 'none';
      }
    });
    onBeforeUnmount(() => {
      closed = true;
      controls?.stop();
    });

    const submit = () => {
      const code = typed.value.trim();
      if (code) finish({ result: code, scanType: kind.value });
    };
    const choice = (label: string, value: 'QR_CODE' | 'CODE_128', test: string) =>
      h(
        'button',
        {
          type: 'button',
          role: 'radio',
          'aria-checked': String(kind.value === value),
          'data-test': test,
          style: `flex:1;height:32px;border-radius:16px;font-size:14px;border:1px solid ${kind.value === value ? '#2f7cf6' : '#d0d5dd'};background:${kind.value === value ? '#eef4ff' : '#fff'};color:${kind.value === value ? '#2f7cf6' : '#555'}`,
          onClick: () => (kind.value = value),
        },
        label,
      );

    return () =>
      h('div', { class: 'scanner-body', style: 'display:flex;flex-direction:column;gap:10px;padding:4px 0' }, [
        h('video', {
          ref: video,
          muted: true,
          playsinline: true,
          style: `width:100%;max-height:240px;background:#000;border-radius:8px;display:${camera.value === 'on' ? 'block' : 'none'}`,
        }),
        camera.value === 'none' ? h('div', { style: 'font-size:13px;color:#888' }, '没有可用的摄像头，请输入或粘贴要扫描的码') : null,
        h('div', { role: 'radiogroup', 'aria-label': '码的类型', style: 'display:flex;gap:10px' }, [choice('二维码', 'QR_CODE', 'scanner-kind-qr'), choice('条形码', 'CODE_128', 'scanner-kind-bar')]),
        h('input', {
          value: typed.value,
          placeholder: '输入或粘贴码',
          'data-test': 'scanner-input',
          style: 'height:40px;border:1px solid #d0d5dd;border-radius:8px;padding:0 10px;font-size:15px',
          onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
          onKeydown: (e: KeyboardEvent) => {
            if (e.key === 'Enter') submit();
          },
        }),
        h('button', { type: 'button', 'data-test': 'scanner-submit', class: 'primary', style: 'height:40px;border:0;border-radius:8px;background:#2f7cf6;color:#fff;font-size:15px', onClick: submit }, '确定'),
      ]);
  },
});

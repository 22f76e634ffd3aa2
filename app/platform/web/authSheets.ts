// QQ/WeChat login and the one-click number login, played by sheets of the app's own
// against the stand-in's login providers and number-authentication service. Each of them
// registers this browser once (a device of the providers, an app instance holding the SIM card
// of the phone's own number) and keeps the secret it was given: a login shows that secret.
// Fetched on the first login of either kind, through the ports of auth.ts.

import { defineComponent, h, type PropType } from 'vue';
import type { NumberAuthPort, NumberAuthResult, OAuthPort } from '../ports';
import { settings } from '../../static/config';
import { chooseSheet } from './sheets';
import { withDeadline } from '../deadline';

const PROVIDER_NAME = { qq: 'QQ', weixin: '微信' } as const;

// ---- Registrations with the outside stand-ins ----

/** What an outside stand-in issued to this browser: its id there and the secret that proves it. */
interface Registration {
  id: string;
  secret: string;
}

type Json = Record<string, unknown>;

async function postJson(path: string, body: Json, signal: AbortSignal): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${settings.serverOrigin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), signal });
  let parsed: unknown;
  try {
    parsed = await res.json();
  } catch {
    parsed = null;
  }
  return { status: res.status, body: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : {} };
}

/** A registration kept in this browser, issued once by `register` and asked for again only when the stand-in forgot it. */
class Kept {
  constructor(
    private readonly key: string,
    private readonly register: (signal: AbortSignal) => Promise<Registration>,
  ) {}

  private read(): Registration | null {
    try {
      const v = JSON.parse(localStorage.getItem(this.key) ?? 'null') as Partial<Registration> | null;
      return v && typeof v.id === 'string' && typeof v.secret === 'string' ? { id: v.id, secret: v.secret } : null;
    } catch {
      return null;
    }
  }

  async get(signal: AbortSignal): Promise<Registration> {
    const known = this.read();
    if (known) return known;
    const r = await this.register(signal);
    localStorage.setItem(this.key, JSON.stringify(r));
    return r;
  }

  /**
   * Runs `use` with the registration; when the stand-in no longer knows it (403: a fresh
   * database, or swept out unused) it registers once more and runs `use` again.
   */
  async with<T>(signal: AbortSignal, use: (r: Registration) => Promise<{ status: number; value: T }>): Promise<T> {
    let done = await use(await this.get(signal));
    if (done.status === 403) {
      localStorage.removeItem(this.key);
      done = await use(await this.get(signal));
    }
    if (done.status !== 200) throw new Error(`refused (${done.status})`);
    return done.value;
  }
}

/** The login providers' device registration of this browser. */
const oauthDevice = new Kept('__oauth_device', async (signal) => {
  const { body } = await postJson('/outside/oauth/device', {}, signal);
  if (typeof body.device !== 'string' || typeof body.secret !== 'string') throw new Error('no device');
  return { id: body.device, secret: body.secret };
});

/** A SIM card sits in one phone: another app instance holds this one. */
export class SimHeld extends Error {}

/** The app instance the number-authentication service knows, with the SIM card of the phone's own number. */
const numberInstance = new Kept('__numberauth_instance', async (signal) => {
  const { status, body } = await postJson('/outside/numberauth/instance', { phone: settings.demoPhone }, signal);
  if (status === 409) throw new SimHeld(settings.demoPhone);
  if (typeof body.instance !== 'string' || typeof body.secret !== 'string') throw new Error(`no instance (${status})`);
  return { id: body.instance, secret: body.secret };
});

/** A one-time number token for this instance's SIM card. */
async function numberToken(signal: AbortSignal): Promise<string> {
  return numberInstance.with(signal, async (r) => {
    const { status, body } = await postJson('/outside/numberauth/token', { instance: r.id, secret: r.secret }, signal);
    return { status, value: typeof body.token === 'string' ? body.token : '' };
  });
}

export const webOAuth: OAuthPort = {
  async login(provider) {
    const { result } = chooseSheet<boolean>({
      title: `${PROVIDER_NAME[provider]}登录`,
      message: `澈川 申请使用你的${PROVIDER_NAME[provider]}头像和昵称登录`,
      actions: [
        { text: '拒绝', value: false },
        { text: '允许', value: true, primary: true },
      ],
      dismissed: false,
    });
    if (!(await result)) throw new Error('cancelled');
    const body = await withDeadline((signal) =>
      oauthDevice.with(signal, async (d) => {
        const r = await postJson('/outside/oauth/authorize', { provider, device: d.id, secret: d.secret }, signal);
        return { status: r.status, value: r.body };
      }),
    );
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    if (!text(body.openid) || !text(body.credential)) throw new Error('provider refused');
    return { openid: text(body.openid), credential: text(body.credential), userInfo: { nickName: text(body.nickName), avatarUrl: text(body.avatarUrl) } };
  },
};

// ---- The number-authentication consent sheet ----

type Rec = Record<string, unknown>;

const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const px = (v: unknown, fallback?: number): string | undefined => {
  const n = parseFloat(str(v));
  return Number.isFinite(n) ? `${n}px` : fallback === undefined ? undefined : `${fallback}px`;
};
const hidden = (v: unknown) => str(v) === 'true';
/** Only the app's own pictures: a relative path of its static folder. */
const picture = (v: unknown) => (/^static\/[\w./-]+$/.test(str(v)) ? '/' + str(v) : '');

/** Vertical place of an element: Android gives `offsetY`, iOS `y`. */
const top = (ui: Rec, fallback: number) => px(ui.offsetY ?? ui.y, fallback);

export const ConsentSheetBody = defineComponent({
  name: 'ConsentSheetBody',
  props: {
    config: { type: Object as PropType<Rec>, required: true },
    phone: { type: String, required: true },
    onLogin: { type: Function as PropType<() => void>, required: true },
    onClose: { type: Function as PropType<() => void>, required: true },
    onWidget: { type: Function as PropType<(id: string) => void>, required: true },
  },
  setup(props) {
    return () => {
      const cfg = rec(props.config);
      const ui = rec(cfg.uiConfig);
      const nav = rec(ui.setNavUi);
      const logo = rec(ui.setLogoUi);
      const slogan = rec(ui.setSloganUi);
      const number = rec(ui.setNumberUi);
      const btn = rec(ui.setLoginBtnUi);
      const theme = rec(ui.setDialogTheme);
      const widgets = Array.isArray(cfg.widgets) ? cfg.widgets.map(rec) : [];
      const radius = Array.isArray(theme.radius) ? theme.radius.map((r) => px(r, 0)).join(' ') : undefined;
      const at = (style: Rec): Rec => ({ position: 'absolute', left: '0', right: '0', textAlign: 'center', ...style });
      const children = [];
      if (!hidden(ui.setNavHidden)) {
        children.push(
          h('div', { style: { position: 'relative', height: '44px', lineHeight: '44px', textAlign: 'center', background: str(nav.bgColor) || '#fff', color: str(nav.textColor) || '#333', fontSize: px(nav.textSize, 16) } }, [
            str(nav.text),
            hidden(nav.returnImgHidden)
              ? null
              : h(
                  'span',
                  {
                    'data-test': 'auth-close',
                    role: 'button',
                    'aria-label': '关闭',
                    style: { position: 'absolute', left: px(nav.returnImgX, 8), top: nav.returnImgY === undefined ? '0' : px(nav.returnImgY), width: px(nav.returnImgWidth, 36), cursor: 'pointer', fontSize: '22px', color: str(nav.textColor) || '#666' },
                    onClick: () => props.onClose(),
                  },
                  '×',
                ),
          ]),
        );
      }
      const area = [];
      const logoSrc = picture(logo.imgPath);
      if (!hidden(ui.setLogoHidden) && logoSrc) {
        area.push(h('div', { style: at({ top: top(logo, 0) }) }, [h('img', { src: logoSrc, alt: '', style: { width: px(logo.width, 60), height: px(logo.height, 60) } })]));
      }
      if (!hidden(ui.setSloganHidden)) area.push(h('div', { style: at({ top: top(slogan, 90), color: '#999', fontSize: '14px' }) }, str(slogan.text)));
      area.push(h('div', { 'data-test': 'auth-number', style: at({ top: top(number, 130), fontSize: '22px', fontWeight: '600', color: '#222' }) }, props.phone));
      area.push(
        h('div', { style: at({ top: top(btn, 190), padding: '0 24px' }) }, [
          h(
            'button',
            {
              type: 'button',
              'data-test': 'auth-login',
              style: { width: '100%', height: '44px', border: '0', borderRadius: '22px', background: '#2f7cf6', color: '#fff', fontSize: '16px', cursor: 'pointer' },
              onClick: () => props.onLogin(),
            },
            str(btn.text) || '本机号码一键登录',
          ),
        ]),
      );
      for (const w of widgets) {
        const id = str(w.widgetId);
        area.push(
          h(
            'div',
            {
              'data-test': `auth-widget-${id}`,
              style: at({ top: px(w.top, 260), height: px(w.height), lineHeight: px(w.height), color: str(w.textColor) || '#666', fontSize: px(w.textSize, 14), cursor: 'pointer' }),
              onClick: () => props.onWidget(id),
            },
            str(w.textContent),
          ),
        );
      }
      const height = parseFloat(str(theme.height));
      children.push(h('div', { style: { position: 'relative', height: Number.isFinite(height) ? `${Math.max(height - 44, 300)}px` : '320px', maxHeight: '60vh', overflow: 'hidden' } }, area));
      const width = parseFloat(str(theme.width));
      return h(
        'div',
        { 'data-test': 'auth-consent', style: { margin: '8px auto 0', overflow: 'hidden', borderRadius: radius, background: '#fff', width: '100%', maxWidth: Number.isFinite(width) ? `${width}px` : undefined } },
        children,
      );
    };
  },
});

let current: { quit(): void } | null = null;

export const webNumberAuth: Pick<NumberAuthPort, 'getLoginToken' | 'quitLoginPage'> = {
  getLoginToken(timeout, uiConfig, onResult, onUiEvent, onWidget) {
    current?.quit();
    // Once the sheet is gone (closed by the app or the user) nothing more is reported.
    let gone = false;
    let consented = false;
    const phone = settings.demoPhone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
    const report = (r: NumberAuthResult) => {
      if (!gone) onResult(r);
    };
    const login = async () => {
      if (consented) return;
      consented = true;
      onUiEvent?.({ resultCode: '700002', msg: '点击登录按钮' });
      const ctl = new AbortController();
      const timer = setTimeout(() => ctl.abort(), timeout);
      try {
        const token = await numberToken(ctl.signal);
        if (!token) throw new Error('no token');
        report({ resultCode: '600000', token, msg: '获取token成功' });
      } catch (e) {
        consented = false;
        if (e instanceof SimHeld) console.log(`[auth] the SIM card ${e.message} sits in another app instance: npm run stand-in -- sim ${e.message} frees it`);
        report({ resultCode: '600011', msg: '获取token失败' });
      } finally {
        clearTimeout(timer);
      }
    };
    const sheet = chooseSheet<'closed'>({
      title: '',
      actions: [],
      dismissed: 'closed',
      body: ConsentSheetBody,
      bodyProps: {
        config: uiConfig,
        phone,
        onLogin: () => void login(),
        onClose: () => sheet.close(),
        onWidget: (id: string) => onWidget?.({ widgetId: id }),
      },
    });
    const handle = {
      quit: () => {
        gone = true;
        sheet.close();
      },
    };
    current = handle;
    void sheet.result.then(() => {
      if (current === handle) current = null;
      report({ resultCode: '700000', msg: '用户取消' });
      gone = true;
    });
    report({ resultCode: '600001', msg: '唤起授权页成功' });
  },
  quitLoginPage() {
    current?.quit();
    current = null;
  },
};

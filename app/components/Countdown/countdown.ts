// What the countdown shows, left to right, for a remaining time in seconds.

export interface CountdownFlags {
  showDay?: boolean;
  show?: boolean;
  showColon?: boolean;
}

export interface CountdownPart {
  kind: 'number' | 'unit';
  text: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function countdownParts(totalSeconds: number, f: CountdownFlags): CountdownPart[] {
  const s = Math.max(0, Math.floor(totalSeconds));
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  // Without the day box the minutes carry the whole time, so "需在 90 分钟内" reads right.
  const minutes = f.show ? Math.floor((s % 3600) / 60) : f.showDay ? Math.floor((s % 86400) / 60) : Math.floor(s / 60);
  const seconds = s % 60;
  const out: CountdownPart[] = [];
  if (f.showDay) out.push({ kind: 'number', text: String(days) }, { kind: 'unit', text: '天' });
  if (f.show) out.push({ kind: 'number', text: two(f.showDay ? hours : Math.floor(s / 3600)) }, { kind: 'unit', text: f.showColon ? ':' : '时' });
  out.push({ kind: 'number', text: f.show ? two(minutes) : String(minutes) });
  if (f.show) {
    out.push({ kind: 'unit', text: f.showColon ? ':' : '分' }, { kind: 'number', text: two(seconds) });
    if (!f.showColon) out.push({ kind: 'unit', text: '秒' });
  }
  return out;
}

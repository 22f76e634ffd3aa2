// Dotted version names compared part by part as whole numbers: "1.10" is newer than "1.9" and
// "1.100" newer than "1.37". The about page and the home tab's update pop-up both ask this.

import { platform } from '../runtime/context';
import { settings } from '../static/config';

/** The whole-number parts of a version ("1.37" → [1, 37]); null when it is not a version. */
export function versionParts(v: unknown): number[] | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const s = String(v).trim().replace(/^v/i, '');
  if (!/^\d+(\.\d+)*$/.test(s)) return null;
  return s.split('.').map((p) => Number(p));
}

/** Negative, zero or positive as `a` is older than, the same as, or newer than `b`; missing parts count as 0. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** True when the server's version is newer than the running app's; anything unreadable offers nothing. */
export function isNewerVersion(server: unknown, app: unknown): boolean {
  const s = versionParts(server);
  const a = versionParts(app);
  if (!s || !a) return false;
  return compareVersions(s, a) > 0;
}


/** Opens the app's page in the app market (Android) or the App Store (any other platform). */
export function openAppStore(): void {
  const p = platform();
  const url = p.device.info().platform === 'android' ? settings.storeLinks.android : settings.storeLinks.ios;
  try {
    p.app.openUrl(url);
  } catch (e) {
    console.log('Open system default browser failed: ' + (e instanceof Error ? e.message : String(e)));
  }
}

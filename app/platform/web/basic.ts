// Browser forms of storage, HTTP, device, phone, clipboard and speech.

import type { ClipboardPort, DevicePort, HttpPort, HttpRequest, HttpResponse, PhonePort, SpeechPort, StoragePort } from '../ports';
import { settings } from '../../static/config';
import { withDeadline } from '../deadline';
import { AFTER_PAINT_MAX } from '../../static/durations';

/** Each key under its own name in localStorage, the value as JSON text. */
export const webStorage: StoragePort = {
  get(key) {
    const raw = localStorage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value === undefined ? null : value));
  },
  remove(key) {
    localStorage.removeItem(key);
  },
  clear() {
    localStorage.clear();
  },
};

/** Requests asked for while a page comes on top, waiting for the frame that shows it; null when none waits. */
let held: (() => void)[] | null = null;

/**
 * Runs `fn`; the requests it starts go out once `until` calls back (the frame that shows a page
 * is out), in the order they were asked for, one a task (sending one takes the browser a while:
 * a page's ten loads at once would hold the page as long again). A hold inside a hold waits
 * with the outer one.
 */
export function holdRequests(fn: () => void, until: (release: () => void) => void): void {
  if (held) return fn();
  const waiting: (() => void)[] = (held = []);
  try {
    fn();
  } finally {
    held = null;
    const next = () => {
      waiting.shift()?.();
      if (waiting.length) setTimeout(next, 0);
    };
    until(next);
  }
}

/** Every request, the API's and the booking stock's alike, fails after the time-out without an answer. */
export const webHttp: HttpPort = {
  request(req) {
    const go = () => withDeadline((signal) => send(req, signal), req.timeout, req.signal);
    if (!held) return go();
    const waiting = held;
    return new Promise((resolve, reject) => waiting.push(() => go().then(resolve, reject)));
  },
};

async function send(req: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  // A browser trims trailing blanks from an address; some paths end in one and must keep it.
  const res = await fetch(req.url.replace(/ +$/, (m) => '%20'.repeat(m.length)), {
    method: req.method,
    headers: req.headers,
    body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
    signal,
  });
  const text = await res.text();
  let data: unknown = text;
  try {
    data = text ? JSON.parse(text) : '';
  } catch {
    /* not JSON: hand the text over */
  }
  const header: Record<string, string> = {};
  res.headers.forEach((v, k) => (header[k] = v));
  return { statusCode: res.status, header, data };
}

/**
 * The window's size, read once and again on each resize: reading it from the window lays out a
 * page that has changed, and views ask for it while they draw.
 */
let windowSize: { width: number; height: number } | null = null;
let listening = false;
function windowNow(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 667 };
  if (!listening) {
    listening = true;
    window.addEventListener('resize', () => (windowSize = null));
  }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight };
  return windowSize;
}

/** Width of the phone column the shell draws (the whole window on a phone). */
export function columnWidth(): number {
  return Math.min(windowNow().width, 480);
}

export const webDevice: DevicePort = {
  info() {
    return {
      platform: settings.platformName,
      windowWidth: columnWidth(),
      windowHeight: windowNow().height,
      statusBarHeight: 20,
      pixelRatio: window.devicePixelRatio || 1,
    };
  },
  afterPaint,
};

/** Runs `fn` once the next frame is out (or after AFTER_PAINT_MAX, when no frame comes). */
export function afterPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, AFTER_PAINT_MAX);
}

// The dialer's link goes to a window of its own: followed by the document (or a frame of it),
// it starts a navigation of the page that drops its sockets and leaves it taking no taps.
export const webPhone: PhonePort = {
  call(n) {
    window.open(`tel:${n.replace(/[^\d+]/g, '')}`, '_blank', 'noopener');
  },
};

export const webClipboard: ClipboardPort = {
  async set(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

export const webSpeech: SpeechPort = {
  speak(text) {
    if (typeof speechSynthesis === 'undefined') return;
    const u = new SpeechSynthesisUtterance(text);
    u.lang = 'zh-CN';
    speechSynthesis.speak(u);
  },
};

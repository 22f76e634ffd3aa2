// The stand-in's limits in one place: request rates per client address, SMS codes, uploads,
// sessions, time-outs, connections, the chat socket and the clean-up. Each has a default for a
// small service and a setting of the environment (docs/settings.md), so tests and the browser suite can
// set small or large values.

export type RateKind = 'login' | 'sms' | 'outside' | 'upload';

export interface RateRule {
  /** Requests per client address in one window. */
  max: number;
  windowMs: number;
}

export interface Limits {
  rate: Record<RateKind, RateRule>;
  sms: {
    /** Codes one client address may have sent in an hour, whatever the phones. */
    perClientHour: number;
    /** Codes one network block (IPv4 /24, IPv6 /64) may have sent in an hour. */
    perBlockHour: number;
    /** Codes the service sends in an hour, all phones together; past it a phone still gets its first few. */
    perHour: number;
    /** Wrong tries per phone, across its codes, before the phone locks. */
    phoneTries: number;
    /** How long a phone stays locked (and the window its wrong tries are counted in). */
    phoneLockMs: number;
    /** Wrong tries per phone in a day, whatever the locks: the odds of guessing its code in a day stay below this over 10000. */
    phoneDayTries: number;
  };
  /** Wrong invitation and sponsor codes per account and per client address, before they are refused for a while. */
  codes: {
    tries: number;
    /** The window the wrong codes are counted in, and so how long a refusal lasts at most. */
    lockMs: number;
  };
  uploads: {
    fileBytes: number;
    /** Pictures and bytes one user may upload in 24 hours, the uploads and the bucket together. */
    dailyFiles: number;
    dailyBytes: number;
    /** Objects the bucket stores under one upload authorisation. */
    grantFiles: number;
  };
  sessions: {
    /** A login ends after this long without use… */
    idleMs: number;
    /** …and this long after it began, in any case. */
    maxMs: number;
  };
  timeouts: {
    /** The whole request (headers and body) must arrive within this. */
    requestMs: number;
    headersMs: number;
    /** A connection with nothing going on is closed after this. */
    idleMs: number;
    keepAliveMs: number;
    /** How often the server looks for requests past their time. */
    checkMs: number;
  };
  connections: {
    /** Connections one client address may hold open at once (sockets included). */
    perClient: number;
  };
  chat: {
    /** Frames (messages and binds) one chat socket may send in a window… */
    messages: number;
    windowMs: number;
    /** …and the chat sockets one user may have bound at once. */
    socketsPerUser: number;
  };
  cleanup: {
    everyMs: number;
    /** A device registered with an outside stand-in and never used is dropped after this. */
    unboundDeviceMs: number;
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MB = 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  rate: {
    login: { max: 30, windowMs: MINUTE },
    sms: { max: 10, windowMs: MINUTE },
    outside: { max: 120, windowMs: MINUTE },
    upload: { max: 30, windowMs: MINUTE },
  },
  sms: { perClientHour: 20, perBlockHour: 60, perHour: 300, phoneTries: 5, phoneLockMs: HOUR, phoneDayTries: 9 },
  codes: { tries: 5, lockMs: 30 * MINUTE },
  uploads: { fileBytes: 10 * MB, dailyFiles: 200, dailyBytes: 200 * MB, grantFiles: 9 },
  sessions: { idleMs: 30 * DAY, maxMs: 180 * DAY },
  timeouts: { requestMs: 60_000, headersMs: 15_000, idleMs: 75_000, keepAliveMs: 5_000, checkMs: 5_000 },
  connections: { perClient: 50 },
  chat: { messages: 30, windowMs: MINUTE, socketsPerUser: 5 },
  cleanup: { everyMs: 10 * MINUTE, unboundDeviceMs: 7 * DAY },
};

export type LimitOverrides = { [K in keyof Limits]?: K extends 'rate' ? Partial<Record<RateKind, Partial<RateRule>>> : Partial<Limits[K]> };

/** The defaults with the given values put over them. */
export function limitsWith(o: LimitOverrides = {}): Limits {
  const rate = { ...DEFAULT_LIMITS.rate };
  for (const k of Object.keys(rate) as RateKind[]) rate[k] = { ...rate[k], ...o.rate?.[k] };
  return {
    rate,
    sms: { ...DEFAULT_LIMITS.sms, ...o.sms },
    codes: { ...DEFAULT_LIMITS.codes, ...o.codes },
    uploads: { ...DEFAULT_LIMITS.uploads, ...o.uploads },
    sessions: { ...DEFAULT_LIMITS.sessions, ...o.sessions },
    timeouts: { ...DEFAULT_LIMITS.timeouts, ...o.timeouts },
    connections: { ...DEFAULT_LIMITS.connections, ...o.connections },
    chat: { ...DEFAULT_LIMITS.chat, ...o.chat },
    cleanup: { ...DEFAULT_LIMITS.cleanup, ...o.cleanup },
  };
}

/** Each setting: its name, where it goes, and the unit it is written in. */
const SETTINGS: [name: string, set: (l: Limits, v: number) => void, unit: number][] = [
  ['RATE_LOGIN', (l, v) => (l.rate.login.max = v), 1],
  ['RATE_SMS', (l, v) => (l.rate.sms.max = v), 1],
  ['RATE_OUTSIDE', (l, v) => (l.rate.outside.max = v), 1],
  ['RATE_UPLOAD', (l, v) => (l.rate.upload.max = v), 1],
  ['RATE_WINDOW_SECONDS', (l, v) => Object.values(l.rate).forEach((r) => (r.windowMs = v)), 1000],
  ['SMS_PER_CLIENT_HOUR', (l, v) => (l.sms.perClientHour = v), 1],
  ['SMS_PER_HOUR', (l, v) => (l.sms.perHour = v), 1],
  ['SMS_PHONE_TRIES', (l, v) => (l.sms.phoneTries = v), 1],
  ['SMS_LOCK_MINUTES', (l, v) => (l.sms.phoneLockMs = v), MINUTE],
  ['SMS_PER_BLOCK_HOUR', (l, v) => (l.sms.perBlockHour = v), 1],
  ['SMS_PHONE_DAY_TRIES', (l, v) => (l.sms.phoneDayTries = v), 1],
  ['INVITE_TRIES', (l, v) => (l.codes.tries = v), 1],
  ['INVITE_LOCK_MINUTES', (l, v) => (l.codes.lockMs = v), MINUTE],
  ['UPLOAD_MAX_MB', (l, v) => (l.uploads.fileBytes = v), MB],
  ['UPLOAD_DAILY_FILES', (l, v) => (l.uploads.dailyFiles = v), 1],
  ['UPLOAD_DAILY_MB', (l, v) => (l.uploads.dailyBytes = v), MB],
  ['UPLOAD_GRANT_FILES', (l, v) => (l.uploads.grantFiles = v), 1],
  ['SESSION_IDLE_DAYS', (l, v) => (l.sessions.idleMs = v), DAY],
  ['SESSION_MAX_DAYS', (l, v) => (l.sessions.maxMs = v), DAY],
  ['REQUEST_TIMEOUT_SECONDS', (l, v) => (l.timeouts.requestMs = v), 1000],
  ['IDLE_TIMEOUT_SECONDS', (l, v) => (l.timeouts.idleMs = v), 1000],
  ['CONNECTIONS_PER_CLIENT', (l, v) => (l.connections.perClient = v), 1],
  ['CHAT_MESSAGES_PER_MINUTE', (l, v) => (l.chat.messages = v), 1],
  ['CHAT_SOCKETS_PER_USER', (l, v) => (l.chat.socketsPerUser = v), 1],
  ['CLEANUP_MINUTES', (l, v) => (l.cleanup.everyMs = v), MINUTE],
  ['UNBOUND_DEVICE_DAYS', (l, v) => (l.cleanup.unboundDeviceMs = v), DAY],
];

/** The limits the environment sets; a value that is not a positive number stops the start with its name. */
export function limitsFromEnv(env: Record<string, string | undefined> = process.env): Limits {
  const l = limitsWith();
  for (const [name, set, unit] of SETTINGS) {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') continue;
    const n = Number(raw);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${raw}"`);
    set(l, Math.round(n * unit));
  }
  // The headers come first and must not get more time than the whole request.
  l.timeouts.headersMs = Math.min(l.timeouts.headersMs, l.timeouts.requestMs);
  return l;
}

/** The refusal of a client that asks too often. */
export const TOO_OFTEN = '操作过于频繁，请稍后再试';

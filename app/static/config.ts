// Every setting of the app. Each one comes from the build environment (VITE_…, see docs/settings.md);
// the defaults point at the stand-in server on the same origin, so a fresh build runs as it is.
// Each is read by its own name: the build compiles in the values named here and nothing else
// of the environment. None of them is a secret, and none may be: whatever the build reads,
// every copy of the app carries. (The object storage's key stays on the server; the map key
// is the map service's public web-service key, sent in every place search anyway and held to
// the app by the map service's own settings.)

const env: Record<string, string | undefined> = {
  VITE_API_BASE: import.meta.env.VITE_API_BASE,
  VITE_SERVER_ORIGIN: import.meta.env.VITE_SERVER_ORIGIN,
  VITE_CHAT_URL: import.meta.env.VITE_CHAT_URL,
  VITE_WEB_CHAT_URL: import.meta.env.VITE_WEB_CHAT_URL,
  VITE_EMOJI_BASE: import.meta.env.VITE_EMOJI_BASE,
  VITE_CHAT_DEMO_BASE: import.meta.env.VITE_CHAT_DEMO_BASE,
  VITE_MAP_HOST: import.meta.env.VITE_MAP_HOST,
  VITE_MAP_KEY: import.meta.env.VITE_MAP_KEY,
  VITE_MAP_APPNAME: import.meta.env.VITE_MAP_APPNAME,
  VITE_MAP_CSID: import.meta.env.VITE_MAP_CSID,
  VITE_ONE_CLICK_AUTH_ANDROID: import.meta.env.VITE_ONE_CLICK_AUTH_ANDROID,
  VITE_ONE_CLICK_AUTH_IOS: import.meta.env.VITE_ONE_CLICK_AUTH_IOS,
  VITE_STORE_ANDROID: import.meta.env.VITE_STORE_ANDROID,
  VITE_STORE_IOS: import.meta.env.VITE_STORE_IOS,
  VITE_MINI_PROGRAM_ID: import.meta.env.VITE_MINI_PROGRAM_ID,
  VITE_FALLBACK_CONTACT: import.meta.env.VITE_FALLBACK_CONTACT,
  VITE_PLATFORM: import.meta.env.VITE_PLATFORM,
  VITE_DEMO_PHONE: import.meta.env.VITE_DEMO_PHONE,
  VITE_QQ_INSTALLED: import.meta.env.VITE_QQ_INSTALLED,
  VITE_WX_INSTALLED: import.meta.env.VITE_WX_INSTALLED,
};

function origin(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin;
  return 'http://localhost';
}

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v === '1' || v.toLowerCase() === 'true';
}

const host = origin();
const wsHost = host.replace(/^http/, 'ws');

/** The API base: the server's address with the path "/user/". */
export const baseUrl: string = setting('VITE_API_BASE', `${host}/user/`);

export const settings = {
  apiBase: baseUrl,
  /** Origin of the server's own services outside the API base (booking stock, push stand-in). */
  serverOrigin: setting('VITE_SERVER_ORIGIN', host),
  chatUrl: setting('VITE_CHAT_URL', `${wsHost}/outside/chat`),
  /** The web chat page may show only addresses under this one (the stand-in's demo page by default). */
  webChatUrl: setting('VITE_WEB_CHAT_URL', `${host}/outside/webchat/`),
  /** The demo chat room: its emoji pictures (`<n>.svg`) and its demo users' pictures. */
  emojiBase: setting('VITE_EMOJI_BASE', `${host}/outside/emoji/`),
  chatDemoBase: setting('VITE_CHAT_DEMO_BASE', `${host}/media/chat/`),
  map: {
    /** REST host of the map web service; the place search adds /v3/place/text. */
    host: setting('VITE_MAP_HOST', `${host}/outside/map`),
    key: setting('VITE_MAP_KEY', 'demo-map-key'),
    /** Already percent-encoded: it goes into the query as it is. */
    appname: setting('VITE_MAP_APPNAME', encodeURIComponent(`${host}/outside/map/picker`)),
    csid: setting('VITE_MAP_CSID', '6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f'),
  },
  oneClickAuth: {
    android: setting('VITE_ONE_CLICK_AUTH_ANDROID', 'ZGVtby1hbmRyb2lkLWF1dGgtc3RyaW5n'),
    ios: setting('VITE_ONE_CLICK_AUTH_IOS', 'ZGVtby1pb3MtYXV0aC1zdHJpbmc='),
  },
  storeLinks: {
    android: setting('VITE_STORE_ANDROID', `${host}/store/android`),
    ios: setting('VITE_STORE_IOS', `${host}/store/ios`),
  },
  miniProgramId: setting('VITE_MINI_PROGRAM_ID', 'gh_demo_miniprogram'),
  /** The web page a WeChat card falls back to where mini programs do not open. */
  webUrl: setting('VITE_WEB_URL', `${host}/`),
  /** The fitness page's card picture, on the maker's web server. */
  fitnessCardPicture: setting('VITE_FITNESS_CARD_PICTURE', `${host}/media/share/fitness-card.jpg`),
  /** Called when a running task has no rider number yet. */
  fallbackContact: setting('VITE_FALLBACK_CONTACT', '400-800-0000'),
  /** Browser stand-ins. */
  platformName: setting('VITE_PLATFORM', 'android') as 'android' | 'ios',
  demoPhone: setting('VITE_DEMO_PHONE', '13800000001'),
  qqInstalled: flag('VITE_QQ_INSTALLED', true),
  wxInstalled: flag('VITE_WX_INSTALLED', true),
} as const;

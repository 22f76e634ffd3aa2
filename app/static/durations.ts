// Every duration the app relies on, in milliseconds unless the name says otherwise.

/** Request, socket connection, upload and download time-out. */
export const NETWORK_TIMEOUT = 60000;
/** `tips`: how long the masked toast stays. */
export const TIPS_DURATION = 2000;
/** Default toast time. */
export const TOAST_DURATION = 1500;
/** Request failures within this time of the last one shown belong to the same action: no second message. */
export const FAILURE_MESSAGE_QUIET = 2000;
/** Pull-down refresh: the spinner stops at the latest after this, when the page does not stop it. */
export const PULL_REFRESH_MAX = 3000;
/** Push notification banner (browser stand-in): how long it stays, and the wait before its socket reconnects. */
export const PUSH_BANNER_TIME = 8000;
export const PUSH_RECONNECT = 5000;
/** Push socket (browser stand-in): how often it looks whether the stored login changed, to bind itself anew. */
export const PUSH_BIND_CHECK = 1000;
/** Launch: the splash screen closes at the latest after this. */
export const SPLASH_MAX = 2400;
/** The requests of a page coming on top wait for the frame that shows it, at most this long (a hidden tab draws no frames). */
export const AFTER_PAINT_MAX = 100;
/** Launch: code for later (toasts, dialogs) is fetched once the browser is idle, at the latest this long after the first screen. */
export const WARM_UP_MAX = 3000;
/** Progress strip: what lies below it waits at most this long for its first answer (its height). */
export const STRIP_HOLD_MAX = 1500;
/** Launch: the push registration id is asked for after this. */
export const REGISTRATION_DELAY = 10000;
/** Login gate: the start page opens this long after "您还未登录". */
export const LOGIN_GATE_DELAY = 2000;
/** SMS code: seconds of the resend count-down. */
export const SMS_COUNTDOWN_SECONDS = 60;
/** Rider board poll of its open tab. */
export const RIDER_POLL = 60000;
/** Chat heartbeat after the last frame, and reconnect after a close or error. */
export const CHAT_HEARTBEAT = 5000;
export const CHAT_RECONNECT = 4000;
/** Catalogue carousels and picture swipers: time between pictures, and the slide itself. */
export const CAROUSEL_INTERVAL = 3000;
export const CAROUSEL_SLIDE = 1000;
/** Whole-year and fitness care pages: their carousel turns every 4000 ms (the business page's every CAROUSEL_INTERVAL). */
export const CARE_CAROUSEL_INTERVAL = 4000;
/** SMS code: one step of the resend count-down. */
export const SMS_TICK = 1000;
/** Login: how long "登录成功" stays before and while the app moves on. */
export const LOGIN_TOAST_DURATION = 1000;
/** Phone binding: the routing after the success toast. */
export const BIND_ROUTE_DELAY = 2000;
/** One-click login: the number-authentication plug-in's time-out. */
export const ONE_CLICK_TIMEOUT = 5000;
/** Scanner: time between two looks at the camera picture. */
export const SCAN_INTERVAL = 300;
/** Personal data: the return to the page below after a successful save. */
export const SAVE_RETURN_DELAY = 2000;
/** Share sheet: its slide up from the bottom edge. */
export const SHARE_SHEET_SLIDE = 300;
/** Home tab: its carousel turns every 4000 ms (the slide is CAROUSEL_SLIDE). */
export const HOME_CAROUSEL_INTERVAL = 4000;
/** Home tab: "您还未登录?" after a refused banner list stays this long. */
export const AUTH_FAILED_TOAST = 3000;
/** Home tab: the promotion check after "下次再说" closes the version pop-up. */
export const PROMOTION_AFTER_VERSION = 100;
/** Scroll tabs: a sideways swipe counts as settled on a page once it has rested this long. */
export const SCROLL_TAB_SETTLE = 120;
/** Labels page: the labelled photos reload this long after the last answer of a photo pick. */
export const LABEL_RELOAD_DELAY = 500;
/** Copy dialog: how long "复制失败" stays. */
export const COPY_FAILED_DURATION = 2000;
/** Feedback: the return to the page below after a successful submit. */
export const FEEDBACK_RETURN = 2000;
/** Chat template page: a history page is produced this long after it was asked for. */
export const TEMPLATE_HISTORY_DELAY = 1500;
/** Chat template page: its simulated send shows "正在发送" this long. */
export const TEMPLATE_SEND_DELAY = 1500;
/** Chat template page: the tip bar hides this long after a load ends. */
export const TEMPLATE_TIP_HIDE = 300;
/** Chat template page: loading is allowed again this long after a full page. */
export const TEMPLATE_PAGING_PAUSE = 200;
/** Demo chat room: older messages arrive this long after the top is reached. */
export const ROOM_HISTORY_DELAY = 1000;
/** Demo chat room: the persona repeats a message this long after it was sent. */
export const ROOM_REPLY_DELAY = 3000;
/** Demo chat room: one step of the recording's second count. */
export const ROOM_RECORD_TICK = 1000;
/** Demo chat room: the red envelope opens after its loading indicator, and closes, in this time. */
export const ROOM_ENVELOPE_OPEN = 200;
export const ROOM_ENVELOPE_CLOSE = 200;
/** Demo chat room: a closed panel's parts reset after this. */
export const ROOM_PANEL_RESET = 150;
/** Count-downs to a deadline: one shared tick redraws every card. */
export const DEADLINE_TICK = 1000;
/** Rider board: the pull-down indicator stops this long after the pull, whatever the answers. */
export const RIDER_PULL_STOP = 1000;
/** Invoices: the return to the page below after a header is saved or an invoice asked for. */
export const INVOICE_RETURN_DELAY = 2000;
/** Invoice download: how long "文件已保存：" stays, and when the kept file opens after it. */
export const INVOICE_SAVED_TOAST = 3000;
/** Rider order search: the load-more indicator returns to idle this long after the bottom is reached. */
export const LOAD_MORE_IDLE = 2000;
/** Rider recruitment: the success page opens this long after the application was taken. */
export const RECRUIT_SUCCESS_DELAY = 2000;

/** A free order's "下单成功", then the home tab. */
export const FREE_ORDER_HOME_DELAY = 2000;

// The page table: every route the page stack accepts, its window options, and the tab bar.
// Nothing changes these at run time; a page may only set its title.

export type TitleBar = 'custom' | 'none' | 'system';

/**
 * What windowOptions builds for one route. Only the title bar and title are sure to be there by
 * type; an optional field that no step fills in stays undefined.
 */
export interface WindowOptions {
  /** custom: the page draws its own title bar; none: no title bar at all; system: the shell's title bar. */
  titleBar: TitleBar;
  /**
   * May be empty: an empty title in OWN_OPTIONS is kept as it is, and DEFAULT_TITLE does not
   * replace it.
   */
  title: string;
  /**
   * windowOptions sets false unless the route's entry says otherwise; at present only
   * pages/receiveOrder/index turns it on.
   */
  pullDownRefresh?: boolean;
  /**
   * Gets no default, unlike pullDownRefresh, so a reader has to take undefined as no.
   */
  noBounce?: boolean;
  /** Distance in px before the end of the page at which the reach-bottom hook runs. */
  reachBottomDistance?: number;
}

/**
 * Holds the same text as DEFAULT_TITLE but is not tied to it, so changing one leaves the other as
 * it was.
 */
export const APP_NAME = '澈川';
/**
 * Kept as text because a number would lose digits: 1.100 would become 1.1, while the about page's
 * tests count 1.100 as newer than 1.37.
 */
export const APP_VERSION = '1.37';
/**
 * Written by hand beside APP_VERSION; nothing here derives one from the other.
 */
export const APP_BUILD = 137;
export const APP_SLOGAN = '澈川智能洗衣';
/**
 * The title of a route without an entry in OWN_OPTIONS, such as pages/aboutUs/aboutUs.
 */
export const DEFAULT_TITLE = '澈川';

/**
 * Paths carry no leading slash, although navigation calls write one, as in
 * '/pages/protocol/index'. The `as const` keeps every path as a literal type, which Route is built
 * from; without it Route would be plain string and misspelt paths would compile.
 */
export const ROUTES = [
  'pages/index/index',
  'pages/bootPage/index',
  'pages/telLogin/index',
  'pages/me/index',
  'pages/securityCode/index',
  'pages/switchPhone/index',
  'pages/netPurchase/index',
  'pages/clothesPurchase/index',
  'pages/goodsPurchased/goodsPurchased',
  'pages/set/index',
  'pages/personalInfor/index',
  'pages/bindPhone/index',
  'pages/accountSecurity/accountSecurity',
  'pages/modifyPwd/index',
  'pages/accountBind/accountBind',
  'pages/aboutUs/aboutUs',
  'pages/cheChuan/index',
  'pages/myLangHu/index',
  'pages/langhuOrderList/index',
  'pages/steps/index',
  'pages/chechuanshiyong/index',
  'pages/notice/index',
  'pages/noticeDetail/index',
  'pages/address/index',
  'pages/addAddress/index',
  'pages/recruit/index',
  'pages/recruit2/index',
  'pages/recruitSuccess/index',
  'pages/cooperation/index',
  'pages/officialAccount/index',
  'pages/stayIn/index',
  'pages/advice/index',
  'pages/share/index',
  'pages/clothesOrder/index',
  'pages/confirmOrder/index',
  'pages/familyLanghu/index',
  'pages/fitnessLanghu/index',
  'pages/businessLanghu/index',
  'pages/custom/index',
  'pages/receiveOrder/index',
  'pages/tuolanTechnology/index',
  'pages/protocol/index',
  'pages/orderStatistics/index',
  'pages/myAccount/index',
  'pages/withdrawal/index',
  'pages/recruitment/index',
  'pages/unsubscribe/index',
  'pages/keFu/index',
  'pages/qr_code/index',
  'pages/paySuccess/index',
  'pages/onlineChat/index',
  'pages/manne/index',
  'pages/manneUpImg/index',
  'pages/indexUpload/index',
  'pages/lhLY/index',
  'pages/lineItem/index',
  'pages/licensePush/index',
  'pages/lanhouList/index',
  'pages/gift/gift',
  'pages/giftShare/giftShare',
  'pages/singlePassLanghu/singlePassLanghu',
  'pages/quickCleanout/quickCleanout',
  'pages/singlePay/singlePay',
  'pages/singleDetails/singleDetails',
  'pages/groupList/groupList',
  'pages/riderSearch/riderSearch',
  'pages/searchResult/searchResult',
  'pages/listDetail/listDetail',
  'pages/travelLanghu/travelLanghu',
  'pages/travelPay/travelPay',
  'pages/quickPay/quickPay',
  'pages/manneSearchResult/manneSearchResult',
  'pages/lineChat/lineChat',
  'pages/invoice/invoice',
  'pages/invoiceMsg/invoiceMsg',
  'pages/sponsor/sponsor',
  'pages/sponsorPay/sponsorPay',
  'pages/invoiceAddress/invoiceAddress',
  'pages/downloadInvoice/downloadInvoice',
  'pages/beilouVIPCustomerPremium/beilouVIPCustomerPremium',
  'pages/lineChat2/lineChat2',
  'pages/singlePerson/singlePerson',
  'pages/campusClothes/campusClothes',
  'pages/campusPay/campusPay',
  'pages/singlePersonPay/singlePersonPay',
  'pages/addOrder/addOrder',
  'pages/onlineCustomerService/onlineCustomerService',
  'pages/bagWashing/bagWashing',
  'pages/homeTextiles/homeTextiles',
] as const;

/**
 * The union of the paths above, so a new line in ROUTES widens it by itself. A path removed there
 * stops compiling wherever it is still used as a Route: in the constants below, in OWN_OPTIONS and
 * in TAB_BAR.
 */
export type Route = (typeof ROUTES)[number];

// Routes that several modules name: one constant each, so a move of a page is one edit.
/** The home tab, which is also the entry page the app opens first. */
export const HOME_TAB = 'pages/index/index' satisfies Route;
export const ENTRY_PAGE = HOME_TAB;
/** The start page with its login start sheet. */
export const START_ROUTE = 'pages/bootPage/index' satisfies Route;
/** The outlet staff's desk. */
export const STAFF_DESK = 'pages/manne/index' satisfies Route;
/** The customer-service page that every "客服" control opens (`goTokefu`). */
export const CUSTOMER_SERVICE = 'pages/keFu/index' satisfies Route;
/** The live chat with customer service, from its page and from a notice's reply (pushed, so rooted). */
export const CHAT_PAGE = `/${'pages/onlineCustomerService/onlineCustomerService' satisfies Route}` as const;

/** Routes that do not draw their own title bar: none, or the shell's system bar with this title. */
const OWN_OPTIONS: Partial<Record<Route, Omit<WindowOptions, 'pullDownRefresh'> & { pullDownRefresh?: boolean }>> = {
  'pages/index/index': { titleBar: 'none', title: '首页', noBounce: true },
  'pages/bootPage/index': { titleBar: 'none', title: '', noBounce: true },
  'pages/me/index': { titleBar: 'none', title: '我的', noBounce: true },
  'pages/netPurchase/index': { titleBar: 'none', title: '净购' },
  'pages/clothesPurchase/index': { titleBar: 'none', title: '衣购' },
  'pages/goodsPurchased/goodsPurchased': { titleBar: 'none', title: '品购' },
  'pages/accountBind/accountBind': { titleBar: 'system', title: '账号绑定' },
  'pages/notice/index': { titleBar: 'none', title: '通知' },
  'pages/cooperation/index': { titleBar: 'system', title: '商务合作' },
  'pages/stayIn/index': { titleBar: 'system', title: '历史记录' },
  'pages/share/index': { titleBar: 'none', title: '分享' },
  'pages/receiveOrder/index': { titleBar: 'none', title: '接单', pullDownRefresh: true },
  'pages/orderStatistics/index': { titleBar: 'system', title: '订单统计' },
  'pages/withdrawal/index': { titleBar: 'system', title: '提现' },
  'pages/unsubscribe/index': { titleBar: 'system', title: '服务退订' },
  'pages/qr_code/index': { titleBar: 'system', title: '' },
  'pages/onlineChat/index': { titleBar: 'system', title: '客服聊天' },
  'pages/manne/index': { titleBar: 'none', title: '' },
  'pages/manneUpImg/index': { titleBar: 'system', title: '标签' },
  'pages/lhLY/index': { titleBar: 'system', title: '朗护留言' },
  'pages/searchResult/searchResult': { titleBar: 'system', title: '查询结果' },
  'pages/listDetail/listDetail': { titleBar: 'system', title: '列表详情' },
  'pages/manneSearchResult/manneSearchResult': { titleBar: 'system', title: '' },
  'pages/lineChat/lineChat': { titleBar: 'system', title: '聊天' },
  'pages/lineChat2/lineChat2': { titleBar: 'system', title: '' },
  'pages/addOrder/addOrder': { titleBar: 'system', title: '添加订单' },
  'pages/onlineCustomerService/onlineCustomerService': { titleBar: 'system', title: '在线客服' },
  'pages/bagWashing/bagWashing': { titleBar: 'system', title: '套餐详情' },
  'pages/homeTextiles/homeTextiles': { titleBar: 'system', title: '套餐详情' },
};

/**
 * Builds a new object on each call, so a caller that changes a title on its copy leaves the table
 * untouched. It takes any string and does not check it: an unlisted path gets the same custom
 * title bar as a listed page without an entry, so use isRoute first where that matters.
 */
export function windowOptions(route: string): WindowOptions {
  // The cast only satisfies the index type; the lookup still gives undefined for a route that has
  // no entry, and the next line relies on that.
  const own = OWN_OPTIONS[route as Route];
  // The default stands before the spread so that the entry wins: pages/receiveOrder/index ends
  // with true, while pages/notice/index, which says nothing about it, ends with false.
  const base: WindowOptions = own ? { pullDownRefresh: false, ...own } : { titleBar: 'custom', title: DEFAULT_TITLE, pullDownRefresh: false };
  // This page has no entry in OWN_OPTIONS, so it keeps the custom title bar and gains only the
  // distance. Writing to base is harmless to the table because base is a fresh object.
  if (route === 'pages/riderSearch/riderSearch') base.reachBottomDistance = 50;
  return base;
}

/**
 * One tab. The Route type keeps a tab from naming a page that ROUTES does not list.
 */
export interface TabItem {
  route: Route;
  /**
   * Stands apart from the page's title in OWN_OPTIONS. The two agree for all four tabs now, so a
   * rename has to change both places.
   */
  text: string;
  icon: string;
  /**
   * Spelt out in full with its "-actived" ending; it is not derived from icon, so a new tab needs
   * both paths.
   */
  selectedIcon: string;
}

/**
 * Decides what isTabRoute accepts. The readonly type stops adding or removing tabs, but not
 * writing to the fields of an item.
 */
export const TAB_BAR: readonly TabItem[] = [
  { route: 'pages/index/index', text: '首页', icon: 'static/image/tabbar/home.svg', selectedIcon: 'static/image/tabbar/home-actived.svg' },
  { route: 'pages/netPurchase/index', text: '净购', icon: 'static/image/tabbar/clean.svg', selectedIcon: 'static/image/tabbar/clean-actived.svg' },
  { route: 'pages/clothesPurchase/index', text: '衣购', icon: 'static/image/tabbar/clothes.svg', selectedIcon: 'static/image/tabbar/clothes-actived.svg' },
  { route: 'pages/me/index', text: '我的', icon: 'static/image/tabbar/mine.svg', selectedIcon: 'static/image/tabbar/mine-actived.svg' },
];

/**
 * Compares the exact text, so '/pages/me/index' or a path with a query gives false; strip both
 * before asking. A true answer also narrows the string to Route for the compiler.
 */
export function isRoute(route: string): route is Route {
  // The cast is needed because includes on the literal list would accept only a Route, which is
  // what is still to be found out.
  return (ROUTES as readonly string[]).includes(route);
}

/**
 * Reads TAB_BAR, so a new tab counts without an edit here. The match is exact too:
 * 'pages/me/index' is a tab, '/pages/me/index' is not.
 */
export function isTabRoute(route: string): boolean {
  return TAB_BAR.some((t) => t.route === route);
}

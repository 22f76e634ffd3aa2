// The WeChat mini-program cards of the pages that share one, and the share sheet they come in:
// one card per page (title, picture, the page inside the mini program), the mini program's id
// and the fallback web page from the settings, the released version always.

import type { Screen } from '../runtime/screen';
import type { ShareRequest } from '../platform/ports';
import { settings } from '../static/config';
import { bucketUrl } from './content';
import { ShareSheet } from '../components/ShareSheet/shareSheet';

/** The app's download picture: the QQ share of every card page, and two cards' picture. */
export const APP_DOWNLOAD_PICTURE = '/static/image/download.png';

export type CardPage = 'familyLanghu' | 'fitnessLanghu' | 'businessLanghu' | 'travelLanghu' | 'quickCleanout' | 'singlePerson' | 'campusClothes';

export interface CardRow {
  title: string;
  /** The card's picture address (read when the card is made: settings and bucket addresses). */
  picture: () => string;
  /** The page inside the mini program. */
  path: string;
}

const BUSINESS_PATH = 'package/pages/businessLanghu/index';

export const CARDS: Readonly<Record<CardPage, CardRow>> = {
  familyLanghu: { title: '全年衣物朗护', picture: () => bucketUrl('travelLanghu/Clean_clothing_for_the_whole_year.jpg'), path: 'package/pages/familyLanghu/index' },
  fitnessLanghu: { title: '健身朗护', picture: () => settings.fitnessCardPicture, path: 'packageB/pages/fitnessLanghu/fitnessLanghu' },
  businessLanghu: { title: '商务制服朗护', picture: () => bucketUrl('travelLanghu/Business_uniform_management.jpg'), path: BUSINESS_PATH },
  travelLanghu: { title: '商旅朗护', picture: () => '/static/image/travel-banner1.jpg', path: 'packageB/pages/travelLanghu/travelLanghu' },
  quickCleanout: { title: '4小时速洗', picture: () => bucketUrl('travelLanghu/four_hour_quick_wash.jpg'), path: 'packageB/pages/quickCleanout/quickCleanout' },
  singlePerson: { title: '单人衣物朗护', picture: () => APP_DOWNLOAD_PICTURE, path: BUSINESS_PATH },
  // The campus page shares the business-uniform card's title and page.
  campusClothes: { title: '商务制服朗护', picture: () => APP_DOWNLOAD_PICTURE, path: BUSINESS_PATH },
};

/** The page's card: a mini program shared to a WeChat chat. */
export function miniProgramCard(page: CardPage): ShareRequest {
  const c = CARDS[page];
  return {
    provider: 'weixin',
    scene: 'session',
    type: 'miniProgram',
    title: c.title,
    imageUrl: c.picture(),
    miniProgram: { id: settings.miniProgramId, path: c.path, type: 0, webUrl: settings.webUrl },
  };
}

export interface CardSheetOptions {
  /** The sheet stays open after a share, until its mask is tapped (the whole-year page). */
  stayOpen?: boolean;
}

/**
 * The share sheet of a card page: QQ gets the app's download picture, WeChat the page's card;
 * neither asks first whether the app is installed. The back key closes the sheet first.
 */
export function cardSheet(screen: Pick<Screen<object>, 'closesOnBack'>, page: CardPage, opts: CardSheetOptions = {}): ShareSheet {
  const sheet = new ShareSheet(APP_DOWNLOAD_PICTURE, { checkInstalled: false, wechatShare: () => miniProgramCard(page), stayOpen: opts.stayOpen });
  return sheet.closesOnBackOf(screen);
}

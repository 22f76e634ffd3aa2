/*
 * Compares each card as a whole share request, then drives the share sheet of five pages that
 * offer one. Titles, paths and most pictures are written out here instead of being read from
 * CARDS, so a changed table row fails. The mini program's id, the web page and the fitness picture
 * come from the settings, so the cases hold whatever those say. The sheet cases open a page by its
 * route, share to WeChat and then to QQ, and look at what reached the platform.
 */
import { describe, it, expect } from 'vitest';
import { createTestApp } from '../testing/harness';
import { CARDS, miniProgramCard } from './miniProgramCard';
import { ROUTES } from '../pages';
import { settings } from '../static/config';
import { shareLines } from '../platform/web/share';
import type { CareService } from '../components/CareServicePage/careService';
import type { LandingPage } from '../components/LandingPage/landingPage';

/**
 * Spelled out from the server origin, so the pictures are not checked with the same bucketUrl that
 * builds them.
 */
const BUCKET = `${settings.serverOrigin}/media/oss/travelLanghu/`;

describe('mini-program cards', () => {
  it.each([
    ['familyLanghu', '全年衣物朗护', `${BUCKET}Clean_clothing_for_the_whole_year.jpg`, 'package/pages/familyLanghu/index'],
    ['fitnessLanghu', '健身朗护', settings.fitnessCardPicture, 'packageB/pages/fitnessLanghu/fitnessLanghu'],
    ['businessLanghu', '商务制服朗护', `${BUCKET}Business_uniform_management.jpg`, 'package/pages/businessLanghu/index'],
    ['travelLanghu', '商旅朗护', '/static/image/travel-banner1.jpg', 'packageB/pages/travelLanghu/travelLanghu'],
    ['quickCleanout', '4小时速洗', `${BUCKET}four_hour_quick_wash.jpg`, 'packageB/pages/quickCleanout/quickCleanout'],
    ['singlePerson', '单人衣物朗护', '/static/image/download.png', 'package/pages/businessLanghu/index'],
    ['campusClothes', '商务制服朗护', '/static/image/download.png', 'package/pages/businessLanghu/index'],
  ] as const)('should give the %s card the title "%s", its picture and its page, released, with the fallback web page', (page, title, picture, path) => {
    expect(miniProgramCard(page)).toEqual({
      provider: 'weixin',
      scene: 'session',
      type: 'miniProgram',
      title,
      imageUrl: picture,
      miniProgram: { id: settings.miniProgramId, path, type: 0, webUrl: settings.webUrl },
    });
  });

  it('should name each card after a page of the page table', () => {
    // The folder is the second segment of a route: 'pages/campusClothes/campusClothes' gives
    // campusClothes. Filtering for the cards without a folder makes a failure name them.
    const folders = new Set(ROUTES.map((r) => r.split('/')[1]));
    expect(Object.keys(CARDS).filter((page) => !folders.has(page))).toEqual([]);
  });

  it('should list every value of a card in the browser’s share stand-in', () => {
    expect(shareLines(miniProgramCard('campusClothes'))).toEqual([
      '类型：小程序卡片',
      '标题：商务制服朗护',
      '图片：/static/image/download.png',
      `小程序：${settings.miniProgramId}`,
      '小程序页面：package/pages/businessLanghu/index',
      '小程序版本：0（正式版）',
      `备用网页：${settings.webUrl}`,
    ]);
  });
});

describe('the card pages’ share sheet', () => {
  it.each([
    ['pages/familyLanghu/index', 'familyLanghu', true],
    ['pages/fitnessLanghu/index', 'fitnessLanghu', false],
    ['pages/businessLanghu/index', 'businessLanghu', false],
    ['pages/singlePerson/singlePerson', 'singlePerson', false],
    ['pages/campusClothes/campusClothes', 'campusClothes', false],
  ] as const)('should hand %s’s card and the QQ picture over without an installed check, the sheet staying open: %s', async (route, card, staysOpen) => {
    // Neither app installed: these sheets never ask.
    const t = createTestApp({ installed: [] });
    t.server.otherwise('none');
    const s = await t.open<CareService | LandingPage>(route, { id: '1' });
    const sheet = s.sheet!;
    s.onShare();
    sheet.shareWechat();
    expect(sheet.state.isShareShow).toBe(staysOpen);
    // On the four pages whose sheet closes after a share, it has to be opened again before QQ can
    // be chosen.
    s.onShare();
    sheet.shareQq();
    expect(sheet.state.isShareShow).toBe(staysOpen);
    expect(t.fake.shares).toEqual([miniProgramCard(card), { provider: 'qq', type: 'image', summary: '澈川app', imageUrl: '/static/image/download.png' }]);
    expect(t.fake.toasts).toEqual([]);
    // The mask, and the back key, close it; the page stays.
    sheet.close();
    // close() has just hidden the sheet, and the back key can only be seen closing one that is
    // open. The top route is checked too, because a key the sheet did not take would act on the
    // page.
    s.onShare();
    await t.nav.backKey();
    expect([sheet.state.isShareShow, t.routes().at(-1)]).toEqual([false, route]);
  });
});

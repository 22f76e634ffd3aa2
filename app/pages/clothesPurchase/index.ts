// The clothes tab: a carousel, a cover picture and the clothes products; each product opens
// its product page. Both lists are asked again on every show.

import { Screen } from '../../runtime/screen';
import { nav } from '../../runtime/context';
import { ajaxSettled, isOk } from '../../static/request';
import { tips, text } from '../../common/global';
import { records } from '../netPurchase/index';

export interface ClothesEntry {
  id: number | string;
  name?: string;
  img?: string;
  picture?: { upper?: string[] | null; lower?: string[] | null } | null;
}

export interface Banner {
  img: string;
}

interface State {
  mainImgList: ClothesEntry[];
  carouselList: Banner[];
  chcSrc: string;
  currentDot: number;
  /** False until the first list answer, or the lack of one, ends the wait. */
  getStatus: boolean;
}

export const CLOTHES_CATEGORY = '4';
/** Which surface's banners this tab shows. */
export const CLOTHES_BANNERS = 3;

export default class ClothesPurchaseScreen extends Screen<State> {
  constructor() {
    super({ mainImgList: [], carouselList: [], chcSrc: '', currentDot: 0, getStatus: false });
  }

  onShow(): void {
    void ajaxSettled<{ list?: ClothesEntry[]; cover_img?: string }>({ classify_id: CLOTHES_CATEGORY }, 'service/list').then((res) => {
      // Every outcome ends the wait, so the tab shows what it has instead of a blank page.
      this.state.getStatus = true;
      if (!res) return;
      const body = res.data;
      const data = body?.data;
      const msg = text(body?.msg);
      if (isOk(body)) {
        if (data && Array.isArray(data.list)) this.state.mainImgList = records<ClothesEntry>(data.list);
      } else {
        tips(msg || '加载失败');
      }
      if (data && typeof data === 'object') this.state.chcSrc = text(data.cover_img);
    });
    void ajaxSettled<Banner[]>({ type: CLOTHES_BANNERS }, 'service/banner').then((res) => {
      const answer = res?.data?.data;
      const rows = Array.isArray(answer) ? records<Banner>(answer) : [];
      // Only a list with rows replaces the carousel.
      if (rows.length === 0) return;
      this.state.carouselList = rows;
      if (this.state.currentDot >= rows.length) this.state.currentDot = 0;
    });
  }

  override back(): Promise<boolean> {
    return this.tab('/pages/index/index');
  }

  changeIndicatorDots(current: number): void {
    this.state.currentDot = current;
  }

  swiperChange(current: number): void {
    this.state.currentDot = current;
  }

  goDetail(index: number): void {
    const p = this.state.mainImgList[index];
    if (p) nav.push('/pages/clothesOrder/index', { id: p.id }).catch(() => undefined);
  }
}

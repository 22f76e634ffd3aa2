// The clothes tab: a carousel, a cover picture and the clothes products; each product opens
// its product page. Both lists are asked again on every show.

import { Screen } from '../../runtime/screen';
import { ask, LoadError, isOk, listOf, msgOf } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import type { EntryPictures } from '../../common/catalogue';
import { tips, text } from '../../common/global';

export interface ClothesEntry {
  id: number | string;
  name?: string;
  img?: string;
  picture?: EntryPictures | null;
}

export interface Banner {
  img: string;
}

/** What the list answer shows: the products and the cover picture. */
export interface ClothesList {
  list: ClothesEntry[];
  cover: string;
}

interface State {
  currentDot: number;
  /** False until the first list answer, or the lack of one, ends the wait. */
  getStatus: boolean;
}

export const CLOTHES_CATEGORY = '4';
/** Which surface's banners this tab shows. */
export const CLOTHES_BANNERS = 3;

export default class ClothesPurchaseScreen extends Screen<State> {
  readonly products = asyncValue<ClothesList>(this, { list: [], cover: '' });
  readonly banners = asyncValue<Banner[]>(this, []);

  constructor() {
    super({ currentDot: 0, getStatus: false });
  }

  get mainImgList(): ClothesEntry[] {
    return this.products.value.list;
  }

  get chcSrc(): string {
    return this.products.value.cover;
  }

  get carouselList(): Banner[] {
    return this.banners.value;
  }

  onShow(): void {
    void this.loadProducts();
    void this.loadBanners();
  }

  /**
   * The products on a success; the cover whatever the status (a refusal still shows its
   * `msg`). An answer without `data` changes nothing.
   */
  private async loadProducts(): Promise<void> {
    let refused = '';
    await this.products.run(async () => {
      const a = await ask<{ list?: unknown; cover_img?: unknown }>({ classify_id: CLOTHES_CATEGORY }, 'service/list');
      const shown = this.products.value;
      const data = recordOf<{ list?: unknown; cover_img?: unknown }>(a.data?.data);
      if (!isOk(a.data)) refused = msgOf(a.data, '加载失败');
      return {
        list: !refused && data && Array.isArray(data.list) ? listOf<ClothesEntry>(data.list) : shown.list,
        cover: data ? text(data.cover_img) : shown.cover,
      };
    });
    // Every outcome ends the wait, so the tab shows what it has instead of a blank page.
    this.state.getStatus = true;
    if (refused && this.products.status === 'done') tips(refused);
  }

  /** Only a list with rows replaces the carousel. */
  private async loadBanners(): Promise<void> {
    const rows = await this.banners.run(async () => {
      const rows = listOf<Banner>(await ask({ type: CLOTHES_BANNERS }, 'service/banner').then((a) => a.data.data));
      if (rows.length === 0) throw new LoadError('暂无图片展示');
      return rows;
    });
    if (rows && this.state.currentDot >= rows.length) this.state.currentDot = 0;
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

  goDetail(index: number): Promise<boolean> {
    const p = this.mainImgList[index];
    return p ? this.go('/pages/clothesOrder/index', { id: p.id }) : Promise.resolve(false);
  }
}

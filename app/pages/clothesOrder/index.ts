// The clothes product page: pictures, price, description, the share sheet and the
// customer-service entry. The product is not on sale yet; "全年订购" says so.

import { Screen } from '../../runtime/screen';
import type { Query } from '../../runtime/routes';
import { platform, token } from '../../runtime/context';
import { ask, okData, LoadError, pathId, same } from '../../static/request';
import { asyncValue } from '../../common/asyncValue';
import { recordOf } from '../../common/answer';
import { pics } from '../../common/catalogue';
import { tips, text } from '../../common/global';
import { loginGate } from '../../common/loginGate';
import { ShareSheet } from '../../components/ShareSheet/shareSheet';
import { SwiperHeight } from '../../components/PictureSwiper/fixSwiperHeight';
import { goTokefu } from '../../common/goTokefu';

type Option = (string | number)[];

export interface ServiceRecord {
  id?: number | string;
  name?: string;
  desc?: string;
  img?: string;
  img_def?: string[] | null;
  img_text?: string | null;
  price?: string | number;
  classify_id?: number | string;
  type?: number | string;
  add_specs?: { color?: Option[] | null; number?: Option[] | null; size?: Option[] | null } | null;
}

interface State {
  title: string;
  /** The sheet that lists the product's options. */
  isChoiceShow: boolean;
}

export const SHARE_PICTURE = '/static/image/download.png';
const CLOTHES_CATEGORY = 4;

export interface SpecGroup {
  label: string;
  values: string[];
}

const rows = (v: unknown): Option[] => (Array.isArray(v) ? v.filter((r): r is Option => Array.isArray(r)) : []);

/** The product's options as the choice sheet lists them: colours, counts ("每周 2 条"), sizes. */
export function specGroups(specs: ServiceRecord['add_specs']): SpecGroup[] {
  const out: SpecGroup[] = [];
  const color = rows(specs?.color).map((r) => text(r[1]));
  const number = rows(specs?.number).map((r) => `${same(r[2], 2) ? '每月' : '每周'} ${text(r[1])} 条`);
  const size = rows(specs?.size).map((r) => text(r[1]));
  if (color.length) out.push({ label: '颜色', values: color });
  if (number.length) out.push({ label: '数量', values: number });
  if (size.length) out.push({ label: '尺码', values: size });
  return out;
}

export default class ClothesOrderScreen extends Screen<State> {
  readonly swiper = new SwiperHeight();
  /** Opened from the nav bar, it shares without the installed-app checks. */
  readonly share = new ShareSheet(SHARE_PICTURE, { checkInstalled: false });
  readonly gate = loginGate(this);
  /** The service record; a refusal or a success without a record leaves it empty. */
  readonly record = asyncValue<ServiceRecord>(this, {});

  constructor() {
    super({ title: '内衣订购', isChoiceShow: false });
  }

  get detail(): ServiceRecord {
    return this.record.value;
  }

  /** The body shows once the record's answer, or the lack of one, has ended the wait. */
  get getStatus(): boolean {
    return this.record.status === 'done' || this.record.status === 'error';
  }

  onLoad(query: Query): void {
    // The id becomes part of the request path: only a plain number may go there.
    const id = pathId(query.id);
    if (id === null) {
      void this.record.run(async () => {
        throw new LoadError('商品不存在');
      });
      tips('商品不存在');
      return;
    }
    platform().ui.showLoading('正在加载');
    void this.record
      .run(async () => {
        const d = recordOf<ServiceRecord>(await ask({ classify_id: CLOTHES_CATEGORY }, 'service/info/' + id).then(okData));
        // A "success" without a record is no success: its msg would read as one.
        if (!d) throw new LoadError('加载失败');
        return d;
      })
      .then(() => {
        // A page closed meanwhile took its indicator down already; a second hide would take
        // down the indicator of whatever page is waiting now.
        if (!this.alive) return;
        platform().ui.hideLoading();
        if (this.record.status === 'error') tips(this.record.error);
      });
  }

  /** A scheduled start page must not open over whatever page follows this one. */
  onUnload(): void {
    this.gate.cancel();
    // A loading indicator left up would block the page beneath.
    if (!this.getStatus) platform().ui.hideLoading();
  }

  /** The back key closes an open sheet before it leaves the page. */
  onBackPress(): boolean {
    if (!this.share.state.isShareShow && !this.state.isChoiceShow) return false;
    this.close();
    return true;
  }

  pictures(): string[] {
    return pics(this.detail.img_def);
  }

  specs(): SpecGroup[] {
    return specGroups(this.detail.add_specs);
  }

  onShare(): void {
    this.share.onShare();
  }

  openChoice(): void {
    this.state.isChoiceShow = true;
  }

  /** The mask under the sheets closes both. */
  close(): void {
    this.state.isChoiceShow = false;
    this.share.close();
  }

  makePhone(): Promise<boolean> {
    return goTokefu(this, this.gate);
  }

  buy(): void {
    if (this.gate.pass(token())) tips('产品即将上线，感谢等候');
  }
}

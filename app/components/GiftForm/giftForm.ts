// Gifts that other customers bought for this user: the list that rises when some wait, and the
// contact form that accepts one (`user/receive_turn`). The home tab holds one and loads it on
// its first load; giftForm.vue draws both pop-ups and the region picker.

import { reactive } from 'vue';
import type { Screen } from '../../runtime/screen';
import { token } from '../../runtime/context';
import { ask, okData, listOf, msgOf, same } from '../../static/request';
import { asyncValue, type AsyncValue } from '../../common/asyncValue';
import { actionGuard } from '../../common/actionGuard';
import { showModal, tips } from '../../common/global';
import { write } from '../../common/answer';
import { addressProblem, blankAddress, pickRegion, type AddressFields } from '../../common/addressForm';

export interface Gift {
  id: number | string;
  img: string;
  name: string;
}

export { NO_REGION } from '../../common/addressForm';

export interface GiftState extends AddressFields {
  giftModel: Gift[];
  giftListOpen: boolean;
  giftFormOpen: boolean;
  areaOpen: boolean;
  /** The gift being accepted. */
  giftId: number | string;
}

export class GiftForm {
  readonly state: GiftState = reactive({
    giftModel: [],
    giftListOpen: false,
    giftFormOpen: false,
    areaOpen: false,
    giftId: '',
    ...blankAddress(),
  });
  readonly list: AsyncValue<Gift[]>;
  /** "确认" after the dialog: one acceptance at a time. */
  readonly send = actionGuard();
  /** The login the gifts were last asked for. */
  private askedWith: string | null = null;

  constructor(
    private readonly screen: Screen<object>,
    /** An accepted gift is a new plan: the page may offer it now. */
    private readonly onReceived: () => void = () => undefined,
  ) {
    this.list = asyncValue<Gift[]>(screen, []);
    // The back key closes the top one of the list, the form over it and the region picker over that.
    screen.closesOnBack(
      () => this.state.giftListOpen,
      () => this.closeGiftList(),
    );
    screen.closesOnBack(
      () => this.state.giftFormOpen,
      () => this.closeGiftForm(),
    );
    screen.closesOnBack(
      () => this.state.areaOpen,
      () => this.closeArea(),
    );
  }

  /** The gifts waiting; the list rises when there are some, any other answer opens nothing. */
  async load(): Promise<void> {
    this.askedWith = token();
    const gifts = await this.list.run(async () => listOf<Gift>(await ask({}, 'user/receive_list').then(okData)));
    if (!gifts || !gifts.length) return;
    this.state.giftModel = gifts;
    this.state.giftListOpen = true;
  }

  /**
   * The home tab shown again: a login made while it lived (a guest who registered) has its
   * gifts asked as on a first load, so a gift bought for the number is offered at once.
   */
  shown(): void {
    const t = token();
    if (t && t !== this.askedWith) void this.load();
  }

  /** "确定接收": the contact form over the gift list. */
  giftConfirm(g: Gift): void {
    this.state.giftId = g.id;
    this.state.giftFormOpen = true;
  }

  closeGiftList(): void {
    this.state.giftListOpen = false;
  }

  closeGiftForm(): void {
    if (!this.send.busy) this.state.giftFormOpen = false;
  }

  openArea(): void {
    this.state.areaOpen = true;
  }

  closeArea(): void {
    this.state.areaOpen = false;
  }

  /** The region picker's result: province, city and district names. */
  chooseArea(names: string[]): void {
    pickRegion(this.state, names);
    this.state.areaOpen = false;
  }

  /** "确认": each check in turn, then the confirm dialog. */
  createAddress(): void {
    if (this.send.busy) return;
    const problem = addressProblem(this.state);
    if (problem) {
      tips(problem);
      return;
    }
    void showModal({ title: '提示', content: '确认填写的信息无误？' }).then(() => this.send.run(() => this.receive()));
  }

  /**
   * Accepts the gift. An accepted gift leaves the list (and the list closes when it is empty);
   * a refusal shows the server's words and keeps the form as it was filled.
   */
  private async receive(): Promise<void> {
    const s = this.state;
    const id = s.giftId;
    const body = { user_service_id: id, name: s.name, phone: s.phone, province: s.province, city: s.city, district: s.district, detailed: s.area };
    await write(body, 'user/receive_turn', { screen: this.screen, refused: '领取失败', done: (a) => msgOf(a.data) });
    s.giftModel = s.giftModel.filter((g) => !same(g.id, id));
    s.giftFormOpen = false;
    if (!s.giftModel.length) s.giftListOpen = false;
    this.onReceived();
  }
}

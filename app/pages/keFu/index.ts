// Customer service: the service hours, the live chat and a call to the service phone.

import { Screen } from '../../runtime/screen';
import { asyncValue } from '../../common/asyncValue';
import { ask, LoadError, isOk, msgOf } from '../../static/request';
import { CHAT_PAGE } from '../../pages';
import { makePhoneCall, text, tips } from '../../common/global';

async function setting(key: string): Promise<{ ok: boolean; value: string; msg: string }> {
  const a = await ask<string>({ key }, 'system_setup');
  return { ok: isOk(a.data), value: text(a.data?.data), msg: msgOf(a.data) };
}

export default class KeFuScreen extends Screen<Record<string, never>> {
  /** The hours are shown as they come, refused or not. */
  readonly hours = asyncValue(this, '');
  readonly phone = asyncValue(this, '');

  constructor() {
    super({});
  }

  onLoad(): void {
    void this.hours.run(async () => (await setting('service_time')).value);
    void this.phone.run(async () => {
      const r = await setting('service_phone');
      if (r.ok) return r.value;
      if (this.alive) tips(r.msg);
      throw new LoadError(r.msg || '加载失败');
    });
  }

  /** The chat reads the stored login token itself: a secret does not travel in a route. */
  openChat(): Promise<boolean> {
    return this.go(CHAT_PAGE);
  }

  call(): void {
    const n = this.phone.value;
    if (n) makePhoneCall(n);
    else tips('暂无客服电话');
  }
}

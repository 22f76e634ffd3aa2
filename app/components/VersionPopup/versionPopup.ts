// The home tab's pop-ups at load: the new-version pop-up, and after it (or when there is no newer
// version) the promotion pop-up. The home tab holds one and runs `check()` on its first load;
// versionPopup.vue draws both, the version pop-up above every other layer.

import { reactive } from 'vue';
import { platform } from '../../runtime/context';
import type { Screen } from '../../runtime/screen';
import { okData, same, shown, ask } from '../../static/request';
import { isNewerVersion, openAppStore } from '../../common/version';
import { PROMOTION_AFTER_VERSION } from '../../static/durations';

export interface VersionState {
  /** The running app's version name. */
  versionNumber: string;
  versionOpen: boolean;
  promotionOpen: boolean;
}

const field = (d: unknown, key: string): unknown => (d && typeof d === 'object' ? (d as Record<string, unknown>)[key] : undefined);

export class VersionPopups {
  readonly state: VersionState = reactive({ versionNumber: '', versionOpen: false, promotionOpen: false });

  constructor(private readonly screen: Screen<object>) {
    // Back answers the promotion as "暂不开启服务"; the update question waits for its own answer.
    screen.closesOnBack(
      () => this.state.promotionOpen,
      () => this.closePromotion(),
    );
  }

  /** The version check; the promotion check follows at once when the server has nothing newer. */
  async check(): Promise<void> {
    this.state.versionNumber = platform().app.version();
    // Whatever the status, a version the answer names counts.
    const res = await this.screen.live(ask<{ version?: unknown }>({}, 'version')).catch(shown);
    if (!res) return;
    if (isNewerVersion(field(res.data?.data, 'version'), this.state.versionNumber)) this.state.versionOpen = true;
    else await this.getPopup();
  }

  async getPopup(): Promise<void> {
    // A refusal asks for no promotion, and says nothing.
    const data = await this.screen.live(ask<{ Popup?: unknown }>({}, 'Popup').then(okData)).catch(shown);
    if (same(field(data, 'Popup'), 1)) this.state.promotionOpen = true;
  }

  /** "立即更新": the store; no promotion follows in this load. */
  updateNow(): void {
    openAppStore();
    this.state.versionOpen = false;
  }

  /** "下次再说": the promotion check a moment after the pop-up has gone. */
  updateLater(): void {
    this.state.versionOpen = false;
    this.screen.later(PROMOTION_AFTER_VERSION, () => this.getPopup());
  }

  /** "立即开启服务". */
  openService(): Promise<boolean> {
    this.state.promotionOpen = false;
    return this.screen.go('/pages/familyLanghu/index');
  }

  /** "暂不开启服务". */
  closePromotion(): void {
    this.state.promotionOpen = false;
  }
}

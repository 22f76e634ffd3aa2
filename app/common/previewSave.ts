// A picture shown full screen, with actions on a long press: "保存图片" saves it to the
// album, and where the page offers it "点击进入小程序" opens the service's WeChat mini program.

import { platform } from '../runtime/context';
import { settings } from '../static/config';
import { appInstalled, WX_APP } from '../components/ShareSheet/shareSheet';
import { pictureAddress } from './pictureAddress';
import { toastSuccess } from './global';

export const SAVE_PICTURE = '保存图片';
export const OPEN_MINI_PROGRAM = '点击进入小程序';
/** The mini program's page it opens on. */
export const MINI_PROGRAM_PATH = 'pages/index/index';

export class PreviewSave {
  constructor(private readonly opts: { miniProgram?: boolean } = {}) {}

  /** The long-press actions, in the order they are offered. */
  actions(): string[] {
    return this.opts.miniProgram ? [SAVE_PICTURE, OPEN_MINI_PROGRAM] : [SAVE_PICTURE];
  }

  /** Opens the viewer on the one picture; an address the app does not show opens nothing. */
  open(url: string): void {
    const shown = pictureAddress(url);
    if (!shown) return;
    platform().images.preview([shown], 0, { saveLabel: SAVE_PICTURE, onSave: (u) => void this.save(u), onLongPress: (u) => void this.longPress(u) });
  }

  async longPress(url: string): Promise<void> {
    const items = this.actions();
    const i = await platform().ui.actionSheet(items);
    if (items[i] === SAVE_PICTURE) await this.save(url);
    else if (items[i] === OPEN_MINI_PROGRAM) await this.openMiniProgram();
  }

  /** A failed save shows nothing. */
  async save(url: string): Promise<void> {
    const shown = pictureAddress(url);
    if (!shown) return;
    let done: boolean;
    try {
      done = await platform().images.saveToAlbum(shown);
    } catch {
      done = false;
    }
    if (done) toastSuccess('已保存到相册');
  }

  /** Without WeChat nothing happens; a failure is only written to the log. */
  async openMiniProgram(): Promise<void> {
    if (!appInstalled(WX_APP)) return;
    try {
      await platform().app.openMiniProgram(settings.miniProgramId, MINI_PROGRAM_PATH);
    } catch (e) {
      console.log('open mini program failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}

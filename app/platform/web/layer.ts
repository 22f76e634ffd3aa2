// What the shell draws for the browser platform: its stand-in sheets and push banners.

import type { ShellLayer } from '../ports';
import { openSheets } from './sheets';
import { banners, dismissBanner, tapBanner } from './push';

export const webShellLayer: ShellLayer = {
  sheets: openSheets,
  banners,
  tapBanner,
  dismissBanner,
};

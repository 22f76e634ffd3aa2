// A picture swiper as high as its pictures: each picture shows at the full window width and,
// once loaded, reports its natural size; the picture that loads last sets the height.

import { reactive } from 'vue';
import { platform } from '../../runtime/context';

export class SwiperHeight {
  readonly state = reactive({
    /** Height in px; undefined until a picture has loaded. */
    swiperHeight: undefined as number | undefined,
    /** Index of the picture on show. */
    currentDot: 0,
  });

  /** A picture's load report: its natural width and height. */
  fixSwiperHeight(size: { width: number; height: number }): void {
    const { width, height } = size;
    // A picture without a usable size (a broken file) leaves the height as it was.
    if (!(width > 0) || !(height > 0)) return;
    this.state.swiperHeight = (platform().device.info().windowWidth * height) / width;
  }

  /** The swiper's change event. */
  changeIndicatorDots(current: number): void {
    this.state.currentDot = current;
  }

  /** The swiper's animation-finish event. */
  swiperChange(current: number): void {
    this.state.currentDot = current;
  }
}

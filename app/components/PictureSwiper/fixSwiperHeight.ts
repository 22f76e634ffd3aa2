// A picture swiper as high as its pictures: each picture shows at the full window width and,
// once loaded, reports its natural size; the picture that loads last sets the height. Until one
// has loaded, a swiper whose pictures are drawn at a known ratio keeps that room, so that what
// lies below it does not move when the first picture comes.

import { reactive } from 'vue';
import { platform } from '../../runtime/context';

export class SwiperHeight {
  /** `reserve`: the pictures' height ÷ width, where it is known before they load. */
  constructor(private readonly reserve?: number) {}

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

  /** The height to draw in px: the loaded pictures', else the reserved ratio's at the window width. */
  height(): number | undefined {
    const loaded = this.state.swiperHeight;
    if (loaded !== undefined || !this.reserve) return loaded;
    return platform().device.info().windowWidth * this.reserve;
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

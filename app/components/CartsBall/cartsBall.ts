// The flying ball of the shops: where it lands and how it flies. It only animates; it reads
// and changes no cart.

/** Where the ball lands (screen pixels): over the bottom bar's "购物袋". */
export const BALL_END = Object.freeze({ x: 100, y: 870 });
/** The ball's flight, stacking layer, colour and size. */
export const BALL_FLIGHT = 1000;
export const BALL_LAYER = 20;
export const BALL_COLOR = 'red';
export const BALL_SIZE = 10;

export interface Point {
  x: number;
  y: number;
}

/** The stories' gradient, one value for every story and both themes. */
export interface FeedGradient {
  /** CSS: from the top right (inline end in left-to-right) to the bottom left. */
  readonly css: string;
  readonly from: string;
  readonly to: string;
}

// The brand green to its dark shade, top right to bottom left, the same in both themes.
const GRADIENT: FeedGradient = Object.freeze({
  from: '#16784a',
  to: '#0b4a2c',
  css: 'linear-gradient(to bottom left, #16784a, #0b4a2c)',
});

/** The one story gradient, the same value every time. */
export function feedGradientFor(): FeedGradient {
  return GRADIENT;
}

// The type sizes, corner radii and spacing the screens are drawn with. Each scale holds the
// values the design uses most, as they are (half steps included), so a style moved onto the
// scale moves nothing on screen. A step is "Plus" when it lies between its name and the next.

/** Type sizes, smallest first. */
export const fontSizes = {
  xxs: 10,
  xs: 11,
  sm: 12,
  smPlus: 12.5,
  md: 13,
  mdPlus: 13.5,
  base: 14,
  lg: 15,
  xl: 16,
  xlPlus: 17,
  xxl: 18,
  heading: 20,
  display: 22,
} as const;

/** Corner radii, smallest first; a circle takes half its side instead. */
export const radii = {
  xxs: 3,
  xs: 6,
  sm: 8,
  md: 10,
  mdPlus: 11,
  lg: 12,
  lgPlus: 13,
  xl: 14,
  xxl: 16,
  card: 17,
  xxxl: 18,
  dialog: 20,
  pill: 22,
  sheet: 24,
} as const;

/** Padding, margins and gaps, smallest first. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  mdPlus: 10,
  lg: 12,
  lgPlus: 14,
  xl: 16,
  xlPlus: 18,
  xxl: 20,
  xxxl: 24,
  huge: 32,
} as const;

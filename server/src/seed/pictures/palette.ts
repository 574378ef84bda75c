/** The shop's colours (the app's theme) and the few tones the drawings add around them. */
export const C = {
  accent: '#FD7E14',
  accentDark: '#C45A00',
  deep: '#7A3600',
  ink: '#3B2417',
  cream: '#FFF6EC',
  peach: '#FFE4C8',
  apricot: '#FFC58F',
  light: '#F9F9F9',
  white: '#FFFFFF',
  pink: '#F58F9B',
  grey: '#C9C3BD',
  steel: '#8E9AA6',
} as const;

/** Second colours for packs and goods, so neighbouring products differ. */
export const TONES = {
  teal: '#1F9E8F',
  sky: '#3F8ED8',
  leaf: '#5A9E3F',
  berry: '#D9486B',
  plum: '#7B57BF',
  sun: '#F2B31B',
  brick: '#C8452D',
} as const;

export type Tone = keyof typeof TONES;

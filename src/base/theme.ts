/**
 * The app's colours, named for what they do. The three theme colours come first; every other
 * colour on screen is one of the rest.
 */
export const colors = {
  primary: '#060A1C',
  accent: '#FFFFFF',
  darkPrimary: '#141A32',

  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Android's press ripple over the dark surfaces. */
  ripple: 'rgba(255,255,255,0.24)',
  /** Dims the page under an open drawer. */
  scrim: 'rgba(0,0,0,0.54)',
  /** The tile's duration strip over the picture (0x42000000). */
  durationStrip: '#00000042',
  /** The offline banner. */
  banner: '#F44336',
  /** The border of a part that could not be built. */
  failure: '#FF0000',
} as const;

/** Material's elevation-16 shadow (the drawer) where the platform draws CSS shadows. */
export const DRAWER_SHADOW =
  '0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12), 0px 5px 5px -3px rgba(0,0,0,0.2)';

export const APP_TITLE = 'Odalune';

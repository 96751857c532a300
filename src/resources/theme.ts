/** The app's three theme colours; every screen uses only these, white, black and the few translucent/red values named where they are used. */
export const colors = {
  primary: '#060A1C',
  accent: '#FFFFFF',
  darkPrimary: '#141A32',
} as const;

export const APP_TITLE = 'Odalune';

/*
 * The bar's geometry and the home bar's title, as plain values: the app bar draws them, and so
 * does the web page's first frame (scripts/index_html.ts, which runs in Node).
 */

export const HOME_TITLE = 'My Videos';
/** The bar's height below the top safe-area inset. */
export const BAR_HEIGHT = 56;
export const BAR_TITLE_SIZE = 20;
export const BAR_TITLE_WEIGHT = '500';
/** The title is centred on the whole bar, this far from either side, clear of the button. */
export const BAR_TITLE_INSET = 72;
/** The one button at the left: its distance from the edge and its square's side. */
export const BAR_BUTTON_LEFT = 4;
export const BAR_BUTTON_SIZE = 48;
export const BAR_ICON_SIZE = 24;

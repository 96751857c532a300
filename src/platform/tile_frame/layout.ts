/** The white frame around a tile. */
export const FRAME_WIDTH = 1;
/** Between the picture and the name. */
export const NAME_GAP = 3;
/** The height a tile of side `size` leaves for its name, under a picture `pictureHeight` high. */
export function nameHeight(size: number, pictureHeight: number): number {
  return size - 2 * FRAME_WIDTH - pictureHeight - NAME_GAP;
}
/** The duration strip over the picture's lower right corner. */
export const STRIP = { right: 8, bottom: 5, gap: 4, textSize: 14, iconSize: 20 } as const;
/**
 * The keyboard's ring on a tile, drawn over the tile's parts inside its frame: a white band and a
 * dark one within it, so that it stands out from any picture under it, light or dark (WCAG's
 * technique C40). It has to cover at least a 2 px perimeter of the tile at 3:1 from the unfocused
 * tile (WCAG 2.4.13). A 2 px white outline, as the other controls have, was painted under the
 * picture's and the name's boxes and, at 390 px wide, changed 1,088 pixels of a 1,536 px perimeter
 * (e2e/focus.e2e.ts); over the parts, 2 px of white would change 1,520 on a dark tile, 3 px 2,268,
 * and over a white picture the dark band carries it (2,052 at the least).
 */
export const RING = { light: 3, dark: 2 } as const;

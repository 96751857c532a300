/** The white frame around a tile. */
export const FRAME_WIDTH = 1;
/** Between the picture and the name. */
export const NAME_GAP = 3;
/** The duration strip over the picture's lower right corner. */
export const STRIP = { right: 8, bottom: 5, gap: 4, textSize: 14, iconSize: 20 } as const;

// What a video's name should look like in the grid, as the browser itself lays the name's text out:
// the largest of its sizes at which the text takes two lines at most, else the smallest, cut to
// two lines. The browser tests derive their expectations from this, never from lines counted on
// one machine's fonts.

/** The sizes a name is drawn at, largest first, and the lines it may take. */
export const NAME_SIZES = [14, 13, 12] as const;
export const NAME_LINES = 2;

/** A name's line height at a size, as the app gives it (1.25 times, whole pixels). */
export const nameLineHeight = (size: number) => Math.round(size * 1.25);

/**
 * Page side: the lines the browser gives `element`'s text (or `text`) at each of `sizes`, unclamped,
 * in the element's own box, or in a box `width` wide. A hidden copy of the element is laid out, so
 * its font, breaking and direction are the element's own; the element itself is left as it is.
 */
export function linesAt(
  element: Element,
  { sizes, width, text }: { sizes: readonly number[]; width?: number; text?: string },
): number[] {
  const lineHeight = (size: number) => Math.round(size * 1.25);
  return sizes.map((size) => {
    const copy = element.cloneNode(true) as HTMLElement;
    copy.removeAttribute('data-testid');
    if (text !== undefined) copy.textContent = text;
    Object.assign(copy.style, {
      display: 'block',
      webkitLineClamp: 'none',
      maxWidth: 'none',
      position: 'absolute',
      left: '0',
      top: '0',
      visibility: 'hidden',
      fontSize: `${size}px`,
      lineHeight: `${lineHeight(size)}px`,
      ...(width === undefined ? { right: '0' } : { width: `${width}px` }),
    });
    element.parentElement!.append(copy);
    const lines = Math.round(copy.getBoundingClientRect().height / lineHeight(size));
    copy.remove();
    return lines;
  });
}

/** What a name whose text takes `lines` lines at each of NAME_SIZES is drawn as. */
export function fittedName(lines: readonly number[]): { size: number; lines: number } {
  const fits = lines.findIndex((n, i) => i < lines.length - 1 && n <= NAME_LINES);
  const index = fits === -1 ? lines.length - 1 : fits;
  return { size: NAME_SIZES[index], lines: Math.min(NAME_LINES, lines[index]) };
}

/** A name's outcome as "size/lines", or "12/cut" for one that overflows even at the smallest size. */
export function outcomeOf({ size, lines }: { size: number; lines: number }, at: readonly number[]) {
  return `${size}/${at[at.length - 1] > NAME_LINES ? 'cut' : lines}`;
}

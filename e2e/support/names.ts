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

/** A name as the app drew it, and the lines the browser gives its text at each size. */
export type DrawnName = { text: string; size: number; lines: number; linesAt: number[] };

/**
 * Page side: each name drawn since the last call whose size the app has chosen (it is shown): its
 * text, the size and lines it is drawn at, and the lines the browser gives the same text in the
 * same box at each of `sizes`, unclamped (as `linesAt`, which this cannot call: it runs alone in
 * the page). Names already reported are skipped; the page keeps them in `__namesReported`.
 */
export function drawnNames({ sizes }: { sizes: readonly number[] }): DrawnName[] {
  const page = window as unknown as { __namesReported?: Set<string> };
  const reported = (page.__namesReported ??= new Set());
  const lineHeight = (size: number) => Math.round(size * 1.25);
  const found: DrawnName[] = [];
  const copies: HTMLElement[][] = [];
  const names = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="video-name"]'));
  const shown = names.filter((name) => {
    const text = name.textContent ?? '';
    return !reported.has(text) && getComputedStyle(name).opacity === '1';
  });
  // Every copy first, then every read: one layout for them all.
  for (const name of shown) {
    copies.push(
      sizes.map((size) => {
        const copy = name.cloneNode(true) as HTMLElement;
        copy.removeAttribute('data-testid');
        // The name's own font, breaking and direction; no clamp, and all of it laid out.
        Object.assign(copy.style, {
          display: 'block',
          webkitLineClamp: 'none',
          maxWidth: 'none',
          whiteSpace: 'pre-wrap',
          position: 'absolute',
          left: '0',
          right: '0',
          top: '0',
          visibility: 'hidden',
          fontSize: `${size}px`,
          lineHeight: `${lineHeight(size)}px`,
        });
        name.parentElement!.append(copy);
        return copy;
      }),
    );
  }
  shown.forEach((name, i) => {
    const style = getComputedStyle(name);
    const size = parseFloat(style.fontSize);
    found.push({
      text: name.textContent ?? '',
      size,
      lines: Math.round(name.getBoundingClientRect().height / lineHeight(size)),
      linesAt: copies[i].map((copy, j) =>
        Math.round(copy.getBoundingClientRect().height / lineHeight(sizes[j])),
      ),
    });
    reported.add(found[found.length - 1].text);
  });
  for (const copy of copies.flat()) copy.remove();
  return found;
}

import type { Page } from '@playwright/test';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A tile found as a person reads it: its accessible name begins with its visible text in the order
 * shown, the duration on the picture and then the name, and goes on with the duration in words.
 */
export function tileByText(page: Page, name: string, duration: string) {
  return page.getByRole('button', {
    name: new RegExp(`^${escaped(`${duration} ${name}`)}(,|$)`),
  });
}

/**
 * Page side: whether `element` draws the keyboard's ring: an outline of its own, or (a tile) the
 * ring drawn over its parts.
 */
export function ringDrawn(element: Element): boolean {
  const style = getComputedStyle(element);
  const over = getComputedStyle(element, '::after');
  return (
    (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
    (over.borderTopStyle !== 'none' && parseFloat(over.borderTopWidth) > 0)
  );
}

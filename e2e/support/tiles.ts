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

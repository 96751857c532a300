import { focusRingShown } from '@/platform/focus_ring';
import { FOCUSED } from '@/platform/press_feedback';

const opened = new WeakSet<HTMLElement>();

/**
 * A ref for the element a page's focus starts on when the page opens (its title). The control that
 * opened the page is under it now, inert, and the browser drops the focus from it to the document's
 * body: a screen reader says nothing of the new page, and a keyboard user has to find the way in.
 * The element takes the focus while the focus is on nothing or on what the new page covers, never
 * from a control the user has reached meanwhile. It is focusable by script only (tabindex -1), so
 * Tab goes on from it to the page's controls, and it is ringed as a control is: after a key, not
 * after a click or a tap.
 * https://html.spec.whatwg.org/multipage/interaction.html#focus-fixup-rule
 */
export const takeFocusOnOpen: ((element: unknown) => void) | undefined = (element) => {
  if (!(element instanceof HTMLElement) || opened.has(element)) return;
  // Once per element. A page that swaps its title for another (its code arriving) removes the one
  // that had the focus, so the new one takes it over.
  opened.add(element);
  element.tabIndex = -1;
  element.addEventListener('focus', () => ring(element, focusRingShown()));
  element.addEventListener('blur', () => ring(element, false));
  const active = document.activeElement;
  if (active === null || active === document.body || active.closest('[inert]') !== null)
    element.focus({ preventScroll: true });
};

function ring(element: HTMLElement, shown: boolean) {
  const { style } = element;
  // With no outline of its own, a focused element gets the browser's ring.
  style.outlineStyle = shown ? FOCUSED.outlineStyle : 'none';
  style.outlineColor = shown ? FOCUSED.outlineColor : '';
  style.outlineWidth = shown ? `${FOCUSED.outlineWidth}px` : '';
  style.outlineOffset = shown ? `${FOCUSED.outlineOffset}px` : '';
}

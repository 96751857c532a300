/** Whether the last key or pointer press was a key (one without Control, Alt or Meta). */
let keyLast = false;
if (typeof window !== 'undefined') {
  // Capture, so the verdict is in before any handler moves the focus on that press.
  window.addEventListener(
    'keydown',
    (e) => (keyLast = !(e.ctrlKey || e.altKey || e.metaKey)),
    true,
  );
  window.addEventListener('pointerdown', () => (keyLast = false), true);
}

/**
 * Whether the control that has just taken the focus shows it with a ring: when the browser's
 * `:focus-visible` says so (after a key, not after a click or a tap), or when a key was the last
 * press. The second covers focus that script moves on a key (the drawer's Tab going round, the
 * tile a Back by keyboard returns to), which WebKit leaves without `:focus-visible`; after a
 * pointer, script-moved focus (the drawer's first row, the tile a Back by click returns to) stays
 * unringed everywhere.
 * https://developer.mozilla.org/en-US/docs/Web/CSS/:focus-visible
 */
export function focusRingShown(): boolean {
  const focused = document.activeElement;
  if (!focused) return false;
  try {
    return keyLast || focused.matches(':focus-visible');
  } catch {
    // A browser without :focus-visible.
    return keyLast;
  }
}

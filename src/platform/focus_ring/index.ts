/**
 * Whether the control that has just taken the focus shows it with a ring. On the phones only a
 * keyboard or a remote moves the focus onto a control, so always.
 */
export function focusRingShown(): boolean {
  return true;
}

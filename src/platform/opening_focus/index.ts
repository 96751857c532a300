/**
 * A ref for the element a page's focus starts on when the page opens (its title), or none. On the
 * phones none: the native stack moves VoiceOver's and TalkBack's focus to the new screen itself,
 * and a keyboard's focus with it.
 */
export const takeFocusOnOpen: ((element: unknown) => void) | undefined = undefined;

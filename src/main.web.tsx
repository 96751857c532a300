import type * as WebStart from './web_start';

/**
 * Starts the app in a microtask, once the script's own top-level code has returned (the same task,
 * no frame in between), so that nothing of the app or of Expo runs with that code on the stack. An
 * exception thrown there, even one caught at once, cost Chromium about a parse of the whole script
 * (taken to be V8 gathering its source positions for the stack trace): react-native-web's first
 * style rule, `::-moz-focus-inner`, throws in Chromium, and at CPU ×4 inserting it took 43–72 ms
 * from the top level against 1–7 ms from a microtask.
 */
export function main(): void {
  queueMicrotask(() => {
    // Required here: imported, it ran at this module's own top level, as the web bundle kept that
    // require where it stood.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./web_start') as typeof WebStart).startWebApp();
  });
}

import { lineForm } from './line_form';

// The console line's form lives apart, so that tests which replace these sinks keep it.
export { LINE_LIMIT, lineForm } from './line_form';

/**
 * The app's two output sinks. The debug log takes one line per caught catalogue failure; the console
 * takes each message of the player page's channel in its one-line form. Tests spy on these functions.
 */
export function debugLog(line: string): void {
  console.debug(line);
}

export function consoleLine(text: string): void {
  console.log(lineForm(text));
}

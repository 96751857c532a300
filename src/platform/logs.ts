/**
 * The app's two output sinks. The debug log takes one line per caught catalogue failure; the console
 * takes each message of the player page's channel, unchanged. Tests spy on these two functions.
 */
export function debugLog(line: string): void {
  console.debug(line);
}

export function consoleLine(text: string): void {
  console.log(text);
}

import { escapedPrefix } from '@/platform/line_form';

/** Longest description a log line or placeholder carries: enough to tell what failed, never a whole body. */
export const DESCRIPTION_LIMIT = 200;

/**
 * A thrown value as one line of at most DESCRIPTION_LIMIT characters, led by the error's name with
 * `withName`. Runs of white space become one space; any other control character (a JSON reader
 * quotes the body's own) is a `\uXXXX` escape, as in the player's console lines, so a body cannot
 * forge or reorder the log. Never throws, whatever was thrown (an object without a prototype, a
 * throwing getter).
 */
export function describeError(error: unknown, { withName = false } = {}): string {
  let name = '';
  let text: string;
  try {
    if (withName && error instanceof Error) name = `${String(error.name)}: `;
    text = error instanceof Error ? String(error.message) : String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  const line = text.replace(/\s+/g, ' ').trim();
  const whole = escapedPrefix(line, DESCRIPTION_LIMIT);
  const shown =
    whole.taken === line.length
      ? whole.line
      : `${escapedPrefix(line, DESCRIPTION_LIMIT - 1).line}…`;
  return escapedPrefix(name.replace(/\s+/g, ' '), Infinity).line + shown;
}

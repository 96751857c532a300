/** Longest description a log line or placeholder carries: enough to tell what failed, never a whole body. */
export const DESCRIPTION_LIMIT = 200;

/**
 * A thrown value as one line of at most DESCRIPTION_LIMIT characters, led by the error's name with
 * `withName`. Never throws, whatever was thrown (an object without a prototype, a throwing getter).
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
  return (
    name + (line.length <= DESCRIPTION_LIMIT ? line : `${line.slice(0, DESCRIPTION_LIMIT - 1)}…`)
  );
}

/*
 * Feeds thrown values to `describeError` and compares the line that comes back. Most cases are
 * tables of input and expected line, and the length table also checks its lines against
 * DESCRIPTION_LIMIT. The case between the tables takes its messages from the running engine's own
 * JSON reader through `parseMessage`, so it does not depend on that engine's exact wording.
 */
import { describeError, DESCRIPTION_LIMIT } from './describe_error';

// The raw controls a body can carry into a message, and no other character of the line.
const RAW_CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

/** What the JSON reader of this engine says about `body`. */
function parseMessage(body: string): string {
  try {
    JSON.parse(body);
  } catch (error) {
    return (error as Error).message;
  }
  // A body that parses would give no message to test, so it fails the case instead of passing
  // unnoticed.
  throw new Error(`${JSON.stringify(body)} parsed`);
}

describe('a thrown value as one line', () => {
  it.each([
    ['a message', new Error('Failed to load items'), {}, 'Failed to load items'],
    [
      'led by its name',
      new TypeError('Failed to fetch'),
      { withName: true },
      'TypeError: Failed to fetch',
    ],
    ['white space runs as one space', new Error(' a\n\tb\r\n c '), {}, 'a b c'],
    ['NUL, ESC, DEL', new Error('a\u0000b\u001b[31mc\u007f'), {}, 'a\\u0000b\\u001b[31mc\\u007f'],
    ['C1 controls', new Error('\u0085\u009b'), {}, '\\u0085\\u009b'],
    ['bidirectional overrides and isolates', new Error('a\u202eb\u2066c'), {}, 'a\\u202eb\\u2066c'],
    [
      'a control in the name',
      Object.assign(new Error('m'), { name: 'Odd\u0007' }),
      { withName: true },
      'Odd\\u0007: m',
    ],
    ['a thrown text', 'plain\u0001', { withName: true }, 'plain\\u0001'],
    ['an object without a prototype', Object.create(null), {}, '[object Object]'],
    [
      'a throwing getter',
      Object.defineProperty(new Error(), 'message', {
        // Reading `message` throws inside the helper's `try`, so the text comes from
        // `Object.prototype.toString` instead.
        get() {
          throw new Error('no');
        },
      }),
      {},
      '[object Error]',
    ],
  ])('%s', (_name, error, options, line) => {
    expect(describeError(error, options)).toBe(line);
  });

  it("a body's controls that the JSON reader quotes come out escaped", () => {
    for (const body of ['\u0001[', '["a",\u202e1]', '[1,\u001b]', '\u0085']) {
      const message = parseMessage(body);
      const line = describeError(new SyntaxError(message), { withName: true });
      // Checked first: if the engine had not quoted the control raw, the next expectation would
      // pass without any escaping.
      expect(message).toMatch(RAW_CONTROL);
      expect(line).not.toMatch(RAW_CONTROL);
      expect(line).toMatch(/^SyntaxError: .*\\u00[0-9a-f]{2}|^SyntaxError: .*\\u202e/);
    }
  });

  it.each([
    ['exactly the limit, whole', 'x'.repeat(DESCRIPTION_LIMIT), 'x'.repeat(DESCRIPTION_LIMIT)],
    [
      'one over, cut with an ellipsis',
      'x'.repeat(DESCRIPTION_LIMIT + 1),
      `${'x'.repeat(DESCRIPTION_LIMIT - 1)}…`,
    ],
    [
      // The escapes count towards the limit, and one is never cut in half.
      'an escape at the limit',
      `${'x'.repeat(DESCRIPTION_LIMIT - 3)}\u0001`,
      `${'x'.repeat(DESCRIPTION_LIMIT - 3)}…`,
    ],
    [
      'a megabyte of controls',
      '\u0001'.repeat(1024 * 1024),
      `${'\\u0001'.repeat(Math.floor((DESCRIPTION_LIMIT - 1) / 6))}…`,
    ],
  ])('%s', (_name, message, line) => {
    expect(describeError(new Error(message))).toBe(line);
    // With the limit at 200, 33 escapes of 6 characters and the ellipsis make 199, since a 34th
    // escape would not fit; 197 letters and one escape would be 203, so that escape is dropped
    // whole.
    expect(line.length).toBeLessThanOrEqual(DESCRIPTION_LIMIT);
  });
});

/*
 * Pins down the reader case by case: which type a number literal becomes, how watched names are
 * found, and what is refused. `readIteratively` is held to JSON.parse's outcomes, with exact
 * numbers turned back into rounded ones first. One group replaces JSON.parse with a lenient,
 * depth-limited imitation and loads a fresh reader under it, because the reader caches what it
 * learns about its engine. The last group counts quote searches instead of measuring time.
 */
import { getMember, isJsonInteger, JsonNumber, type JsonObject } from '@/models/json_value';

import {
  JsonSyntaxError,
  mayHoldLenientNumber,
  numberValue,
  readIteratively,
  readJson,
} from './json_reader';

/**
 * Puts the source text into the compared value, so `60.0` and `6e1` stay distinct from each other
 * and from 60, while numbers and bigints pass through untouched.
 */
const exact = (n: unknown) => (n instanceof JsonNumber ? `JsonNumber(${n.source})` : n);

describe('numbers', () => {
  // The rows sit on both sides of each limit. 9007199254740991 (2^53 - 1) is the last plain
  // number; 9007199254740993 has 16 digits, goes through BigInt and stays one, where a double
  // would give 9007199254740992. Past the signed 64-bit range, or with a point or exponent, the
  // literal is kept as its source text.
  it.each([
    ['60', 60],
    ['0', 0],
    ['-0', 0],
    ['-65', -65],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', 'JsonNumber(9223372036854775808)'],
    ['-9223372036854775809', 'JsonNumber(-9223372036854775809)'],
    ['60.0', 'JsonNumber(60.0)'],
    ['6e1', 'JsonNumber(6e1)'],
    ['6E+1', 'JsonNumber(6E+1)'],
    ['-0.0', 'JsonNumber(-0.0)'],
    ['1.5', 'JsonNumber(1.5)'],
  ])('%s', (literal, expected) => {
    const value = numberValue(literal);
    expect(exact(value)).toEqual(expected);
    // `-0` is short enough for the Number() shortcut but is kept out of it: BigInt has no negative
    // zero, so the way through it yields 0.
    expect(Object.is(value, -0)).toBe(false);
  });

  // Where a number sits decides nothing: top level, in a list, under a watched key or not.
  const placements: [
    string,
    (n: string) => string,
    (v: unknown) => unknown,
    string[] | undefined,
  ][] = [
    ['top level', (n) => n, (v) => v, undefined],
    ['in a list', (n) => `[ 1, ${n}]`, (v) => (v as unknown[])[1], undefined],
    ['member', (n) => `{"a" :\n${n}}`, (v) => (v as JsonObject).a, undefined],
    [
      'watched member',
      (n) => `[{"duration":${n}}]`,
      (v) => (v as JsonObject[])[0].duration,
      ['duration'],
    ],
    [
      'watched, spaced',
      (n) => `{"duration" : ${n} }`,
      (v) => (v as JsonObject).duration,
      ['duration'],
    ],
    [
      'watched, escaped key',
      (n) => `{"\\u0064uration":${n}}`,
      (v) => (v as JsonObject).duration,
      ['duration'],
    ],
  ];
  const literals = ['60', '60.0', '6e1', '-0', '9007199254740993', '9223372036854775808', '1.5'];
  describe.each(placements)('%s', (_name, wrap, pick, keys) => {
    it.each(literals)('%s', (literal) => {
      expect(exact(pick(readJson(wrap(literal), keys)))).toEqual(exact(numberValue(literal)));
    });
  });

  it('keeps integers apart from other numbers for "duration" in a catalogue-like text', () => {
    // JSON.stringify never writes `61.0`, so the fraction is put into the text afterwards.
    const text = JSON.stringify([
      { name: 'a', videos: [{ duration: 60 }, { duration: 61 }] },
    ]).replace('61', '61.0');
    const value = readJson(text, ['duration']) as JsonObject[];
    const videos = value[0].videos as JsonObject[];
    expect(isJsonInteger(videos[0].duration)).toBe(true);
    expect(isJsonInteger(videos[1].duration)).toBe(false);
  });

  it('a watched name beyond Latin-1 is found under its escapes too', () => {
    const value = readJson('{"\\u0434\\u0430": 60.0}', ['да']) as JsonObject;
    expect(value['да']).toEqual(new JsonNumber('60.0'));
  });

  // The search is for `duration"` without an opening quote. The first two names therefore count as
  // hits and their numbers come out exact though nobody asked for them; in the third text a
  // backslash stands before the quote, so nothing matches inside the string.
  it.each([
    [
      'a longer name ending the same',
      '{"videoduration": 1.5, "duration": 60}',
      { videoduration: new JsonNumber('1.5'), duration: 60 },
    ],
    [
      'a name holding the watched one',
      '{"x \\"duration": 1.5}',
      { 'x "duration': new JsonNumber('1.5') },
    ],
    [
      'the name as text inside a value',
      '{"a": "no duration\\": 2.5", "duration": 1}',
      { a: 'no duration": 2.5', duration: 1 },
    ],
  ])('watched look-alikes: %s', (_name, text, expected) => {
    expect(readJson(text, ['duration'])).toEqual(expected);
  });

  // The number after the colon is swapped for a marker string here too, but the misplaced colon
  // remains, so the parse still fails.
  it.each(['["duration": 1.5]', '{"a": "duration": 1.5}'])('%s stays malformed', (text) => {
    expect(() => readJson(text, ['duration'])).toThrow(JsonSyntaxError);
  });

  it('numbers inside strings stay text, markers cannot be faked', () => {
    const text = '["1.5", "\\u00011", {"k": 2.5, "s": "x,3.5"}]';
    expect(readJson(text)).toEqual(['1.5', '\u00011', { k: new JsonNumber('2.5'), s: 'x,3.5' }]);
  });
});

describe('prototype keys are plain data', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('%s', (key) => {
    // The first text has no number needing care and goes straight to JSON.parse; the 1.5 in the
    // second sends it through markers and `restore`.
    for (const text of [`{"${key}": {"x": 1}}`, `{"${key}": {"x": 1}, "n": 1.5}`]) {
      const value = readJson(text) as JsonObject;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toContain(key);
      expect(getMember(value, key)).toEqual({ x: 1 });
      // Had the key set the prototype, `x` would be inherited and show up here.
      expect((value as { x?: unknown }).x).toBeUndefined();
    }
  });

  it('a marker under "__proto__" is replaced as a member', () => {
    const value = readJson('{"__proto__": 1.5}') as JsonObject;
    expect(getMember(value, '__proto__')).toEqual(new JsonNumber('1.5'));
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});

describe('malformed text', () => {
  it.each([
    '',
    '[1,]',
    '{"a":1.5',
    '{1.5: 2}',
    '["abc 1.5 ]',
    '[01]',
    '[1.]',
    '[-]',
    '["\\u0001',
    'nul',
  ])('%j is a JsonSyntaxError', (text) => {
    expect(() => readJson(text)).toThrow(JsonSyntaxError);
    // With the key, `{"a":1.5` gets a marker in place of 1.5 and must still fail for its missing
    // brace.
    expect(() => readJson(text, ['a'])).toThrow(JsonSyntaxError);
  });

  it('deep nesting ends as a caught failure or a value, never an uncaught crash', () => {
    // How deep the engine's parser can go depends on its stack, so both outcomes are accepted.
    // Running out of stack must still surface as JsonSyntaxError, which `parse` ensures by
    // wrapping whatever JSON.parse throws.
    for (const depth of [10_000, 200_000]) {
      const text = '['.repeat(depth) + '1.5' + ']'.repeat(depth);
      let outcome: string;
      try {
        readJson(text);
        outcome = 'value';
      } catch (error) {
        expect(error).toBeInstanceOf(JsonSyntaxError);
        outcome = 'failure';
      }
      expect(['value', 'failure']).toContain(outcome);
    }
  });
});

/** Literals JSON forbids that Hermes' JSON.parse reads as numbers (V8 refuses them). */
const LENIENT_LITERALS = [
  '1.',
  '-2.',
  '0.e1',
  '2.e3',
  '2.e+3',
  '-01',
  '-012',
  '-.123',
  '-00',
  '-0.',
];

/**
 * The value with every exact number as the number JSON.parse would give, for comparing the two (the
 * integer literal -0 is read as 0 on purpose, so -0 counts as 0 here).
 */
function asParsed(value: unknown): unknown {
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (value instanceof JsonNumber) return Number(value.source);
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(asParsed);
  if (typeof value === 'object' && value !== null) {
    // `Object.fromEntries` defines own members, so a `__proto__` key stays data through the
    // mapping.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asParsed(v)]));
  }
  return value;
}

function outcomeOf(read: () => unknown): unknown {
  try {
    return { value: asParsed(read()) };
  } catch (error) {
    // Messages differ between the two readers, so only the kind of error is compared; a TypeError
    // gives false and fails against JSON.parse's true.
    return { error: error instanceof SyntaxError || error instanceof JsonSyntaxError };
  }
}

describe('readIteratively: the reader for what engines read differently', () => {
  it.each([
    '0',
    '-0',
    ' [ ] ',
    '{}',
    '[1, -2.5e-3, 1E400, 12345678901234567890, "a\\u00e9\\"\\\\", true, false, null]',
    '{"a": [{}, []], "b": {"c": ""}}',
    '{"a": 1, "b": 2, "a": 3}',
    '{"__proto__": {"x": 1}}',
    '"\\ud800"',
    '\t\n\r [0]',
    '',
    ' ',
    '[',
    '[1,]',
    '[1 2]',
    '{"a"}',
    '{"a":}',
    '{"a":1,}',
    '{a:1}',
    "['a']",
    '"\t"',
    '"\\x"',
    '"abc',
    '01',
    '.5',
    '+1',
    '-',
    '1e',
    '1e+',
    'tru',
    '[true false]',
    '\ufeff[]',
    '[1]x',
    '[NaN]',
    ...LENIENT_LITERALS.map((literal) => `[${literal}]`),
  ])('%j: the outcome JSON.parse gives on V8', (text) => {
    expect(outcomeOf(() => readIteratively(text))).toEqual(outcomeOf(() => JSON.parse(text)));
  });

  it('keeps every number exact and keys as JSON.parse does', () => {
    const value = readIteratively('{"__proto__": 60.0, "d": 9007199254740993}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(getMember(value, '__proto__')).toEqual(new JsonNumber('60.0'));
    expect(value.d).toBe(9007199254740993n);
  });

  it('reads any depth without recursion', () => {
    const depth = 100_000;
    // Each repetition opens a list and an object, 200,000 containers in all. The result is walked
    // with a loop because a recursive comparison could itself run out of stack.
    let value = readIteratively('[{"a":'.repeat(depth) + '1' + '}]'.repeat(depth));
    let levels = 0;
    while (Array.isArray(value)) {
      value = (value[0] as JsonObject).a;
      levels += 1;
    }
    expect([levels, value]).toEqual([depth, 1]);
  });
});

describe('mayHoldLenientNumber', () => {
  it.each(LENIENT_LITERALS)('suspects %s wherever a number can stand', (literal) => {
    // The four texts vary both neighbours of the literal: start of text, `[`, `:` or a space
    // before it, and end of text, `]`, `}` or a space after it.
    for (const text of [
      literal,
      `[${literal}]`,
      `{"a": "x", "b":${literal}}`,
      `[0,\n ${literal} ]`,
    ]) {
      expect(mayHoldLenientNumber(text)).toBe(true);
    }
  });

  // Each row has dots or dashes that must be dismissed by their neighbours. In `10-01` the `-0` is
  // followed by a digit, but a 0 stands before the dash, where no number could begin.
  it.each([
    ['addresses and file names', '{"u":"https://i.vimeocdn.com/video/580_640x360.jpg?v=1.2"}'],
    ['dates and ranges', '{"d":"2024-05-01","r":"10-01"}'],
    ['well-formed numbers', '[0, -0, -0.5, 1.5e3, -12, 3E-2, 10.25]'],
    ['no numbers at all', '{"a": "b"}'],
  ])('lets %s pass', (_name, text) => {
    expect(mayHoldLenientNumber(text)).toBe(false);
  });
});

describe('on an engine like Hermes (its JSON.parse faked here: lenient numbers, nesting up to 511)', () => {
  // Taken before the spy is installed: `hermesParse` calls it while JSON.parse is replaced, and
  // would otherwise call itself without end.
  const realParse = JSON.parse;
  function nesting(text: string): number {
    let depth = 0;
    let most = 0;
    for (const c of text) {
      if (c === '[' || c === '{') most = Math.max(most, ++depth);
      else if (c === ']' || c === '}') depth -= 1;
    }
    return most;
  }
  // What Hermes reads out of the forbidden literals (the test texts hold no such shapes in strings).
  const hermesParse = (text: string) => {
    if (nesting(text) > 511) throw new SyntaxError('Maximum nesting level in JSON parser exceeded');
    // Rewrites each forbidden literal into a legal one: `2.e3` becomes `2e3`, `-012` becomes
    // `-12`, `-.123` becomes `-0.123`.
    const relaxed = text
      .replace(/(\d)\.(?!\d)/g, '$1')
      .replace(/-0+(\d)/g, '-$1')
      .replace(/-\./g, '-0.');
    return realParse(relaxed) as unknown;
  };

  /** Runs `run` with a fresh copy of the reader, which probes the faked engine anew. */
  function onHermes<T>(run: (reader: typeof import('./json_reader')) => T): T {
    const spy = jest.spyOn(JSON, 'parse').mockImplementation(hermesParse);
    try {
      let result!: T;
      // The reader remembers its engine probes in module variables, so the copy imported above may
      // already hold the real engine's answers. The callback's return value is not passed on,
      // hence the outer `result`.
      jest.isolateModules(() => {
        result = run(jest.requireActual('./json_reader') as typeof import('./json_reader'));
      });
      return result;
    } finally {
      spy.mockRestore();
    }
  }

  it.each(LENIENT_LITERALS)('%s is refused, as V8 refuses it', (literal) => {
    const refused = onHermes((reader) =>
      [`[${literal}]`, `[{"name": "a", "videos": [{"duration": ${literal}}]}]`].map((text) =>
        [undefined, ['duration']].map((keys) => {
          try {
            reader.readJson(text, keys);
            return false;
          } catch (error) {
            // The isolated copy has its own JsonSyntaxError class; the one imported at the top
            // would not match.
            return error instanceof reader.JsonSyntaxError;
          }
        }),
      ),
    );
    expect(refused.flat()).toEqual([true, true, true, true]);
  });

  it('a document nested past the limit is read; a malformed one keeps the engine reason', () => {
    const depth = 600;
    // For the first text the engine's refusal leads to a probe at depth 600, which fails too, so
    // `readIteratively` takes over and keeps 60.0 exact though no watched key is present. The
    // second lacks one bracket, fails there as well, and the first error is rethrown.
    const [deep, broken] = onHermes((reader) => [
      reader.readJson('['.repeat(depth) + '60.0' + ']'.repeat(depth), ['duration']),
      (() => {
        try {
          return reader.readJson('['.repeat(depth) + ']'.repeat(depth - 1));
        } catch (error) {
          return (error as Error).message;
        }
      })(),
    ]);
    let value = deep;
    let levels = 0;
    while (Array.isArray(value)) [value, levels] = [value[0], levels + 1];
    expect([levels, value]).toEqual([depth, new JsonNumber('60.0')]);
    expect(broken).toBe('Maximum nesting level in JSON parser exceeded');
  });

  it('a well-formed document reads as on V8', () => {
    const text = '[{"name": "a", "videos": [{"duration": 60, "videourl": "https://x.example/1"}]}]';
    // `toEqual` compares contents, not classes, so values built by the isolated copy can be
    // compared with ones built here.
    expect(onHermes((reader) => reader.readJson(text, ['duration']))).toEqual(
      readJson(text, ['duration']),
    );
  });
});

describe('work grows with the text, not with its square', () => {
  function quoteSearches(run: () => unknown): number {
    const spy = jest.spyOn(String.prototype, 'indexOf');
    try {
      run();
      return spy.mock.calls.filter(([needle]) => needle === '"').length;
    } finally {
      spy.mockRestore();
    }
  }
  const numbers = Array.from({ length: 20_000 }, (_, i) => i).join(',');

  it('the marker path searches for a quote only when it has passed the last one found', () => {
    // Three searches are expected: one at the start, one after `"k"` that finds `"n"`, and one
    // after `"n"` that finds nothing and ends the searching. A search per token would make over
    // 20,000.
    const text = `{"k": 1.5, "n": [${numbers}]}`;
    expect(quoteSearches(() => readJson(text))).toBeLessThanOrEqual(4);
  });

  it('an escaped letter of a watched name costs no search per token either', () => {
    const text = `{"\\u0064uration": 60.0, "n": [${numbers}]}`;
    let value: unknown;
    expect(quoteSearches(() => (value = readJson(text, ['duration'])))).toBeLessThanOrEqual(4);
    expect((value as JsonObject).duration).toEqual(new JsonNumber('60.0'));
  });

  it.each([
    ['an escaped backslash before it (not an escape)', '{"\\\\u0064uration": 60.0}', 'plain'],
    ['mixed escapes', '{"\\u0064ur\\u0061tion": 60.0}', 'JsonNumber'],
    ['another letter', '{"\\u0044": 1.5}', 'plain'],
  ])('spelled-out names: %s', (_name, text, kind) => {
    const value = readJson(text, ['duration']) as JsonObject;
    const member = Object.values(value)[0];
    if (kind === 'JsonNumber') expect(member).toEqual(new JsonNumber('60.0'));
    else expect(member).toEqual(realJson(text));
  });
});

/**
 * Declared after its use, which works because the test bodies run once the module has been
 * evaluated. Gives the first member's value as JSON.parse reads it.
 */
const realJson = (text: string) =>
  (JSON.parse(text) as JsonObject)[Object.keys(JSON.parse(text) as object)[0]];

import { JsonSyntaxError, numberValue, readJson } from './json_reader';
import { getMember, isJsonInteger, JsonNumber, type JsonObject } from './json_value';

const exact = (n: unknown) => (n instanceof JsonNumber ? `JsonNumber(${n.source})` : n);

describe('numbers', () => {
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
    for (const text of [`{"${key}": {"x": 1}}`, `{"${key}": {"x": 1}, "n": 1.5}`]) {
      const value = readJson(text) as JsonObject;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toContain(key);
      expect(getMember(value, key)).toEqual({ x: 1 });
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
    expect(() => readJson(text, ['a'])).toThrow(JsonSyntaxError);
  });

  it('deep nesting ends as a caught failure or a value, never an uncaught crash', () => {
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

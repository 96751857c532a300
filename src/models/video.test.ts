/*
 * Pins by example what Video.fromJson accepts, how it refuses the rest, and how sourceKind sorts
 * addresses. The building cases compare only the fields they name, while the failing cases check
 * both the error class and the message. Several failing objects break two rules at once, which
 * fixes the order of the checks.
 */
import { JsonNumber, type JsonValue } from './json_value';
import { sourceKind, Video, VideoFormatError } from './video';

/**
 * The starting point for most cases, which override one or two members. Its 754 seconds are 12 ×
 * 60 + 34, hence the 12:34 expected below.
 */
const good = {
  videoid: 'v1',
  videoname: 'Harbour at dawn',
  thumbnail: 'https://img.example/1.png',
  videourl: 'https://vimeo.com/123456',
  duration: 754,
};

describe('Video.fromJson builds', () => {
  // For -65 seconds the minutes and the seconds each carry a sign, giving -1:-5. The bigint 754n
  // takes the BigInt path in fromJson and must print the same text as the number 754.
  test.each<[string, JsonValue, Partial<Video>]>([
    ['a full object', good, { videoname: 'Harbour at dawn', durationText: '12:34' }],
    [
      'null texts as none',
      { ...good, videoid: null, videoname: null, thumbnail: null, videourl: null },
      { videoname: null, thumbnail: null, videourl: null },
    ],
    [
      'missing text keys as none',
      { duration: 3725 },
      { videoname: null, thumbnail: null, videourl: null, durationText: '01:02:05' },
    ],
    [
      'ignoring other keys',
      { ...good, extra: [1, 2], views: new JsonNumber('1.5') },
      { durationText: '12:34' },
    ],
    ['a negative duration', { ...good, duration: -65 }, { durationText: '-1:-5' }],
    ['a duration read as bigint', { ...good, duration: 754n }, { durationText: '12:34' }],
  ])('%s', (_name, object, fields) => {
    expect(Video.fromJson(object)).toMatchObject(fields);
  });

  test('a duration whose microseconds pass 64 bits wraps, as signed 64-bit arithmetic does', () => {
    // 2^63 / 10^6 rounded up: the product is just past INT64_MAX, so it wraps to a large negative.
    const seconds = 9_223_372_036_855n;
    // The product 9,223,372,036,855,000,000 less 2^64 is -9,223,372,036,854,551,616 microseconds:
    // 2,562,047,788 hours, no whole minutes and 54 seconds below zero, as the expected text shows.
    const wrapped = BigInt.asIntN(64, seconds * 1_000_000n);
    expect(wrapped < 0n).toBe(true);
    expect(Video.fromJson({ duration: seconds }).durationText).toBe('-2562047788:00:-54');
  });
});

describe('Video.fromJson fails', () => {
  test.each<[string, JsonValue | undefined, RegExp]>([
    ['on a list', [good], /JSON object/],
    ['on text', 'video', /JSON object/],
    ['on null', null, /JSON object/],
    [
      'on a missing duration',
      { ...good, duration: undefined as never },
      /"duration" must be an integer, got nothing/,
    ],
    ['on a null duration', { ...good, duration: null }, /"duration" must be an integer, got null/],
    ['on a duration as text', { ...good, duration: '60' }, /"duration".*"60"/],
    [
      'on a duration with a fraction part',
      { ...good, duration: new JsonNumber('60.0') },
      /"duration".*60\.0/,
    ],
    [
      'on a duration with an exponent',
      { ...good, duration: new JsonNumber('6e1') },
      /"duration".*6e1/,
    ],
    ['on a fractional number', { ...good, duration: 1.5 }, /"duration"/],
    ['on a duration as a flag', { ...good, duration: true }, /"duration"/],
    [
      'on a numeric videoid, though it is never used',
      { ...good, videoid: 7 },
      /"videoid" must be text or null, got 7/,
    ],
    ['on a numeric videoname', { ...good, videoname: 12 }, /"videoname"/],
    [
      'on a videoid JSON.parse read as Infinity (1e400), not "null"',
      { ...good, videoid: Infinity },
      /"videoid" must be text or null, got a number beyond double range/,
    ],
    ['on an object thumbnail', { ...good, thumbnail: {} }, /"thumbnail".*an object/],
    ['on a list videourl', { ...good, videourl: ['a'] }, /"videourl".*a list/],
    // The checks run in order: the first failure is the one reported.
    ['on duration before videoid', { ...good, duration: '1', videoid: 1 }, /"duration"/],
    ['on videoid before videoname', { ...good, videoid: 1, videoname: 1 }, /"videoid"/],
    ['on videoname before thumbnail', { ...good, videoname: 1, thumbnail: 1 }, /"videoname"/],
    ['on thumbnail before videourl', { ...good, thumbnail: 1, videourl: 1 }, /"thumbnail"/],
  ])('%s', (_name, object, message) => {
    // toThrow takes either a class or a pattern, so the call is made twice to check both.
    expect(() => Video.fromJson(object)).toThrow(VideoFormatError);
    expect(() => Video.fromJson(object)).toThrow(message);
  });

  test('does not read keys from the prototype chain', () => {
    // JSON.parse makes "__proto__" an own member, where an object literal would set the prototype.
    // The 5 therefore stays nested inside it; a read that reached it would throw, as a name must
    // be text or null.
    const object = JSON.parse('{"duration": 1, "__proto__": {"videoname": 5}}') as JsonValue;
    expect(Video.fromJson(object).videoname).toBeNull();
  });
});

// The marker counts anywhere in the text, even when it is no URL at all. Other addresses fall to
// "vimeo" whatever their host, and only null has no kind.
test.each<[string | null, string | null]>([
  ['https://media.trelvana.example/v/1.mp4', 'trelvana'],
  ['trelvana', 'trelvana'],
  ['https://example.com/Trelvana', 'vimeo'], // the marker is case-sensitive
  ['https://vimeo.com/123456', 'vimeo'],
  ['https://videos.example.org/clip.mp4', 'vimeo'],
  ['', 'vimeo'],
  [null, null],
])('sourceKind(%p) is %p', (url, kind) => {
  expect(sourceKind(url)).toBe(kind);
});

/*
 * Checks Video.fromJson against a second, independent statement of its rules on generated
 * documents. Each document is written out and read back through readJson, so values have the forms
 * the reader produces. Where the reference gives undefined, fromJson must throw a
 * VideoFormatError; otherwise the fields must match.
 */
import * as fc from 'fast-check';

import { readJson } from '@/catalogue/json_reader';
import { printDuration } from '@/resources/duration';

import { budget, timeout } from '../../test/fuzz_budget';
import { anyDoc, videoDoc, writeDoc } from '../../test/json_arbitraries';
import { Video, VideoFormatError } from './video';

const TWO_64 = 2n ** 64n;
const TWO_63 = 2n ** 63n;

/** The record from its rules, or `undefined` where a check fails; the text fields as they are. */
function referenceVideo(raw: unknown) {
  // A JsonNumber gets past this check but has no own duration, so it is still refused at the
  // integer check.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const own = (key: string): unknown =>
    Object.prototype.hasOwnProperty.call(raw, key) ? (raw as Record<string, unknown>)[key] : null;
  const seconds = own('duration');
  const integer =
    typeof seconds === 'bigint' || (typeof seconds === 'number' && Number.isInteger(seconds));
  if (!integer) return undefined;
  // seconds × 1,000,000 in signed 64-bit arithmetic: the product taken modulo 2^64.
  const product = BigInt(seconds as number | bigint) * 1_000_000n;
  // BigInt's % keeps the sign of its left side, hence the second addition and modulo. A product of
  // 2^63 becomes 0 after them and ends as -2^63.
  const duration = ((((product + TWO_63) % TWO_64) + TWO_64) % TWO_64) - TWO_63;
  const texts: (string | null)[] = [];
  for (const key of ['videoid', 'videoname', 'thumbnail', 'videourl']) {
    const value = own(key);
    if (value !== null && typeof value !== 'string') return undefined;
    texts.push(value);
  }
  const [, videoname, thumbnail, videourl] = texts;
  return { videoname, thumbnail, videourl, durationText: printDuration(duration) };
}

it(
  'Video.fromJson checks and builds as its rules say, for any decoded value',
  () => {
    const raw = fc
      .oneof({ weight: 6, arbitrary: videoDoc }, { weight: 1, arbitrary: anyDoc })
      .map((doc) => readJson(writeDoc(doc)));
    fc.assert(
      fc.property(raw, (value) => {
        const expected = referenceVideo(value);
        if (expected === undefined) {
          expect(() => Video.fromJson(value)).toThrow(VideoFormatError);
        } else {
          const video = Video.fromJson(value);
          // The spread compares all own fields, so a field added to Video must be added to the
          // reference too.
          expect({ ...video }).toEqual(expected);
        }
      }),
      budget(3000),
    );
  },
  timeout(),
);

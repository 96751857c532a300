import {
  isJsonInteger,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from '@/models/json_value';
import { printDuration } from '@/resources/duration';
import type { Resources } from '@/resources/resources';

const PLAIN_SECONDS = 2 ** 31;

/** Why a video object could not become a `Video`: the first check it failed. */
export class VideoFormatError extends Error {
  override name = 'VideoFormatError';
}

/** What the player is told about a video's address. */
export type SourceKind = 'trelvana' | 'vimeo';

/**
 * "trelvana" when the address contains that marker (case-sensitive, anywhere), "vimeo" for every
 * other address. An address that is none has no kind: the player page reports it.
 */
export function sourceKind(videourl: string | null): SourceKind | null {
  if (videourl === null) return null;
  return videourl.includes('trelvana') ? 'trelvana' : 'vimeo';
}

/** The part of `Resources` a `Video` needs; stateless, so one shared object serves every record. */
export type DurationFormatter = Pick<Resources, 'printDuration'>;

let shared: DurationFormatter | null = null;

/**
 * The shared formatter `Video.fromJson` goes through, made on first use. It is not a full
 * `Resources` because that one imports screen components, and this module must also load in
 * plain Node (the catalogue checker).
 */
export function resources(): DurationFormatter {
  shared ??= { printDuration };
  return shared;
}

function describeValue(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing (missing key)';
  if (typeof value === 'bigint') return value.toString();
  if (isJsonObject(value)) return 'an object';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonNumber) return shortened(value.source);
  // What JSON.parse makes of 1e400 (JSON.stringify would call it null). Only the members read as
  // numbers keep their literal: watching the text ones too would cost the decoder a search of the
  // whole answer per member name.
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a number beyond double range';
  return shortened(JSON.stringify(value));
}

// A failure names the value it met, not all of it: the reason goes into a log line and a small box.
const SHOWN_VALUE = 40;

function shortened(text: string): string {
  return text.length <= SHOWN_VALUE ? text : `${text.slice(0, SHOWN_VALUE - 1)}…`;
}

/**
 * A video object read by member name. A decoded object's members are own data properties, and none
 * of the five names below is a property of Object.prototype, so a plain read finds the own member or
 * nothing, as getMember would, without its hasOwnProperty call per read (on Hermes a fifth of the
 * time to build a record; the reads are written out rather than in a helper for the same reason).
 */
type Members = { readonly [name: string]: JsonValue | undefined };

type VideoKey = 'duration' | 'videoid' | 'videoname' | 'thumbnail' | 'videourl';

function readText(object: JsonObject, key: VideoKey): string | null {
  const value = (object as Members)[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new VideoFormatError(`"${key}" must be text or null, got ${describeValue(value)}`);
  }
  return value;
}

/** One video of a category, built from its raw video object each time a tile is built. */
export class Video {
  private constructor(
    readonly videoname: string | null,
    readonly thumbnail: string | null,
    readonly videourl: string | null,
    readonly durationText: string,
  ) {}

  /**
   * Checks, in this order: an object; "duration" an integer (seconds, as microseconds in signed
   * 64 bits); "videoid", "videoname", "thumbnail", "videourl" each text or null (a missing key is
   * none). Throws a `VideoFormatError` at the first failed check; other keys are ignored.
   */
  static fromJson(object: JsonValue | undefined): Video {
    if (!isJsonObject(object)) {
      throw new VideoFormatError(`a video must be a JSON object, got ${describeValue(object)}`);
    }
    const seconds = (object as Members).duration;
    if (!isJsonInteger(seconds)) {
      throw new VideoFormatError(`"duration" must be an integer, got ${describeValue(seconds)}`);
    }
    // Signed 64-bit arithmetic: a product beyond the range wraps, as the phones' integers do. Up to
    // 2^31 seconds the product is exact as a number, which spares Hermes the BigInt arithmetic.
    const duration =
      typeof seconds === 'number' && Math.abs(seconds) <= PLAIN_SECONDS
        ? seconds * 1_000_000
        : BigInt.asIntN(64, BigInt(seconds) * 1_000_000n);
    readText(object, 'videoid');
    const videoname = readText(object, 'videoname');
    const thumbnail = readText(object, 'thumbnail');
    const videourl = readText(object, 'videourl');
    return new Video(videoname, thumbnail, videourl, resources().printDuration(duration));
  }
}

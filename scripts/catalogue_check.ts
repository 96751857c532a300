/**
 * The catalogue checker: runs a service answer through exactly the app's decoding and says what the
 * home screen would make of it. `scripts/catalogue.ts` is the command; this module is its logic, so
 * that tests can call `main` in process.
 */
import { readFile } from 'node:fs/promises';

import { isLoopbackHost } from '../src/base/settings';
import { type CatalogueAnswer, describeError } from '../src/catalogue/catalogue';
import {
  type CatalogueOutcome,
  fetchCatalogue,
  fetchFailureLine,
} from '../src/catalogue/fetch_catalogue';
import { getMember, isJsonObject, type JsonValue } from '../src/models/json_value';
import { sourceKind, Video } from '../src/models/video';
import type { HttpGet } from '../src/platform/http/types';
import { nodeHttpGet } from './node_http';

/**
 * Printed on stderr below the message when the arguments are wrong, not when an input cannot be
 * read.
 */
export const USAGE =
  'usage: npm run catalogue -- check [--json] [--content-type V] [--status N] FILE|URL...';

/**
 * `ok` decides which of `durationText` and `error` is there. For a broken video `kind` is null and
 * the three texts are whatever could still be read from the raw object.
 */
export type VideoReport = {
  category: string | null;
  /**
   * Position in its category's own list, from 0.
   */
  index: number;
  ok: boolean;
  durationText?: string;
  error?: string;
  videoname: string | null;
  thumbnail: string | null;
  videourl: string | null;
  kind: string | null;
};

/**
 * `failedAt`, `error` and `logLine` are filled only when `result` is "none".
 */
export type Report = {
  file: string;
  result: 'catalogue' | 'empty' | 'none';
  /**
   * Taken from the failed variant of the outcome type, so a stage added there is accepted here
   * without a change.
   */
  failedAt: (CatalogueOutcome & { kind: 'failed' })['stage'] | null;
  /** The app's debug-log line for this answer, if it logs one. */
  logLine: string | null;
  error: string | null;
  /**
   * Can hold names even when the result is "none": those the failed outcome still carries.
   */
  categories: (string | null)[];
  videos: VideoReport[];
};

/** Where the command writes; tests pass their own. */
export type Io = {
  out: (line: string) => void;
  err: (line: string) => void;
  /**
   * When left out, URLs are fetched with `nodeHttpGet`.
   */
  httpGet?: HttpGet;
};

/**
 * Wrong arguments. `main` turns it into a message, the usage text and exit code 2 before reading
 * any input.
 */
class UsageError extends Error {}

/**
 * `contentType` and `status` stand in for the reply's header and status when the input is a file;
 * a URL brings its own.
 */
type Options = { json: boolean; contentType: string | null; status: number; inputs: string[] };

function parseArguments(argv: readonly string[]): Options {
  const [command, ...rest] = argv;
  if (command !== 'check')
    throw new UsageError(command ? `unknown command "${command}"` : 'no command');
  const options: Options = { json: false, contentType: null, status: 200, inputs: [] };
  for (let i = 0; i < rest.length; i += 1) {
    const arg = rest[i];
    // Only arguments starting with "--" are split, so a file called a=b.json stays whole.
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? splitOnce(arg) : [arg, null];
    // Moves `i` on when the value is a separate argument, so call it once per option. For
    // `--status 404 x.json`, `i` goes from 0 to 1 here and the loop then continues at 2 with the
    // file.
    const value = (): string => {
      if (inline !== null) return inline;
      i += 1;
      if (i >= rest.length) throw new UsageError(`${flag} needs a value`);
      return rest[i];
    };
    // `--json=x` does not match, because the option takes no value, and ends up as an unknown
    // option.
    if (flag === '--json' && inline === null) options.json = true;
    else if (flag === '--content-type') options.contentType = value();
    else if (flag === '--status') {
      const text = value();
      // Accepts 100 to 599, exactly three digits.
      if (!/^[1-5]\d\d$/.test(text))
        throw new UsageError(`--status must be an HTTP status, got "${text}"`);
      options.status = Number(text);
    } else if (flag === '--') {
      // Everything after a bare "--" is an input, so a file whose name starts with dashes can be
      // given.
      options.inputs.push(...rest.slice(i + 1));
      break;
    } else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else options.inputs.push(arg);
  }
  if (options.inputs.length === 0) throw new UsageError('no FILE or URL given');
  // Every URL is checked up front: a bad one at the end stops the command before the first input
  // is read.
  for (const input of options.inputs) if (isUrl(input)) checkUrl(input);
  return options;
}

function splitOnce(arg: string): [string, string] {
  // The first "=" only, as a value may contain more: `--content-type=text/json; charset=latin1`
  // keeps its charset part.
  const at = arg.indexOf('=');
  return [arg.slice(0, at), arg.slice(at + 1)];
}

function isUrl(input: string): boolean {
  // Needs "://" after the scheme, so a path with just a colon in it is still a file.
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(input);
}

/** The same rule as the app's service address: https, or plain http on a loopback host. */
function checkUrl(input: string): void {
  let url: URL;
  try {
    url = new URL(input);
  } catch {
    throw new UsageError(`not a URL: ${input}`);
  }
  const ok =
    url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!ok) throw new UsageError(`only https URLs (or http on a loopback host): ${input}`);
}

/**
 * An input that gave no answer at all. `main` reports it and goes on with the next one.
 */
class Unreadable extends Error {}

async function readAnswer(input: string, options: Options, io: Io): Promise<CatalogueAnswer> {
  if (isUrl(input)) {
    const httpGet = io.httpGet ?? nodeHttpGet;
    try {
      // An error status is still an answer and becomes a report, for example one that failed at
      // "status". Reading the body stays inside the `try`, so a connection lost halfway counts as
      // unreadable too.
      const answer = await httpGet(input);
      return {
        status: answer.status,
        contentType: answer.header('content-type'),
        body: await answer.bytes(),
      };
    } catch (error) {
      throw new Unreadable(`cannot fetch ${input}: ${describeError(causeOf(error))}`);
    }
  }
  try {
    const body = new Uint8Array(await readFile(input));
    return { status: options.status, contentType: options.contentType, body };
  } catch (error) {
    const code = (error as { code?: string }).code;
    const reason =
      code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'a directory' : describeError(error);
    throw new Unreadable(`cannot read ${input}: ${reason}`);
  }
}

/**
 * Node's fetch says just "fetch failed" and keeps the reason, such as a refused connection, in
 * `cause`. Looks one level down; without an Error there, the error itself is used.
 */
function causeOf(error: unknown): unknown {
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? cause : error;
}

/** A client that gives `answer`, as the service's answer to every request. */
function replaying(answer: CatalogueAnswer): HttpGet {
  return async () => ({
    status: answer.status,
    // Header names are matched in any case; a header other than Content-Type is reported as
    // absent.
    header: (name) => (name.toLowerCase() === 'content-type' ? answer.contentType : null),
    bytes: async () => answer.body,
  });
}

/** What the app's fetch makes of one answer: the same function, given the answer as its reply. */
export async function checkAnswer(file: string, answer: CatalogueAnswer): Promise<Report> {
  // The address is never contacted, because the replaying client ignores it.
  const outcome = await fetchCatalogue(replaying(answer), 'https://catalogue.check/');
  const report: Report = {
    file,
    result: outcome.kind === 'failed' ? 'none' : outcome.kind,
    failedAt: outcome.kind === 'failed' ? outcome.stage : null,
    error: outcome.kind === 'failed' ? outcome.error : null,
    logLine: outcome.kind === 'failed' ? fetchFailureLine(outcome) : null,
    categories: outcome.categories,
    videos: [],
  };
  // Videos are flattened into one list in map order, so each entry carries its category and its
  // index there.
  for (const [category, list] of outcome.videosByCategory) {
    list.forEach((raw, index) => report.videos.push(videoReport(category, index, raw)));
  }
  return report;
}

function videoReport(category: string | null, index: number, raw: JsonValue): VideoReport {
  try {
    const video = Video.fromJson(raw);
    return {
      category,
      index,
      ok: true,
      durationText: video.durationText,
      videoname: video.videoname,
      thumbnail: video.thumbnail,
      videourl: video.videourl,
      kind: sourceKind(video.videourl),
    };
  } catch (error) {
    // The tile shows an error placeholder; these fields are what the object holds, where it is text.
    const text = (key: string): string | null => {
      // An element that is no object, such as a bare string, yields null for all three texts, and
      // so does a member holding a number.
      const value = isJsonObject(raw) ? getMember(raw, key) : undefined;
      return typeof value === 'string' ? value : null;
    };
    return {
      category,
      index,
      ok: false,
      error: describeError(error),
      videoname: text('videoname'),
      thumbnail: text('thumbnail'),
      videourl: text('videourl'),
      kind: null,
    };
  }
}

function personReport(report: Report): string[] {
  const lines: string[] = [];
  const head = report.result === 'none' ? `none (failed at ${report.failedAt})` : report.result;
  lines.push(`${report.file}: ${head}`);
  if (report.logLine !== null) lines.push(`  debug log: ${report.logLine}`);
  // Quoting keeps a category named "null" apart from one whose name is null.
  const names = report.categories.map((name) => (name === null ? 'null' : JSON.stringify(name)));
  lines.push(`  categories held (${names.length}): ${names.length === 0 ? '-' : names.join(', ')}`);
  const broken = report.videos.filter((video) => !video.ok);
  lines.push(`  videos: ${report.videos.length}, error placeholders: ${broken.length}`);
  for (const video of broken) {
    const category = video.category === null ? 'null' : JSON.stringify(video.category);
    lines.push(`    ${category} #${video.index}: ${video.error}`);
  }
  return lines;
}

/**
 * Builds the object anew so that the order of the fields is fixed here. Without indentation, and
 * with line breaks in texts escaped, each report stays on one line, which lets a reader split the
 * output by lines.
 */
function jsonReport(report: Report): string {
  return JSON.stringify({
    file: report.file,
    result: report.result,
    failedAt: report.failedAt,
    error: report.error,
    logLine: report.logLine,
    categories: report.categories,
    videos: report.videos.map((video) => ({
      category: video.category,
      index: video.index,
      ok: video.ok,
      ...(video.ok ? { durationText: video.durationText } : { error: video.error }),
      videoname: video.videoname,
      thumbnail: video.thumbnail,
      videourl: video.videourl,
      kind: video.kind,
    })),
  });
}

/** Exit code: 0 all gave a catalogue or an empty list, 1 some gave none, 2 bad arguments or input. */
export async function main(argv: readonly string[], io: Io): Promise<number> {
  let options: Options;
  try {
    options = parseArguments(argv);
  } catch (error) {
    // Anything unexpected goes on to the command script, which prints one line and sets exit code
    // 2.
    if (!(error instanceof UsageError)) throw error;
    io.err(`catalogue: ${error.message}`);
    io.err(USAGE);
    return 2;
  }
  let code = 0;
  for (const input of options.inputs) {
    let answer: CatalogueAnswer;
    try {
      answer = await readAnswer(input, options, io);
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      io.err(`catalogue: ${error.message}`);
      code = 2;
      continue;
    }
    // Inputs are handled one after another, so reports come out in the order of the arguments.
    const report = await checkAnswer(input, answer);
    if (options.json) io.out(jsonReport(report));
    else for (const line of personReport(report)) io.out(line);
    // Raises 0 to 1 but never lowers a 2: an unreadable file followed by one without a catalogue
    // still ends with 2, and so does the reverse order.
    if (report.result === 'none' && code === 0) code = 1;
  }
  return code;
}

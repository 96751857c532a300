/*
 * Runs the checker mostly in process: `run` hands `main` collectors for its two line outputs and,
 * where a URL is involved, a stub client, while `reports` adds --json and parses each line back.
 * Two suites start the real command through tsx instead, one of them against a loopback server, to
 * cover exit codes and stderr as a shell sees them. The remaining suites hold the checker to
 * outside references: the examples in the docs, and the outcome the app's own page state reaches
 * from the same bytes.
 */
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { HttpGet } from '../src/platform/http';
import { Resources } from '../src/resources/resources';
import { _MyHomePageState } from '../src/video_list';
import { answerOf } from '../test/http';
import { main, type Report } from './catalogue_check';

// No probe: the app's fetch starts one, which has its own tests.
class QuietResources extends Resources {
  override checkInternetConnection(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Resolved from this folder, so the working directory does not matter. The paths are absolute, and
 * a report's `file` repeats them as given.
 */
const FIXTURES = join(__dirname, '../test/fixtures/catalogue');
const fixture = (name: string) => join(FIXTURES, name);

/**
 * `out` and `err` hold one entry per printed line, so their lengths count lines. Without `httpGet`
 * the checker falls back to its Node client, which matters only for URL arguments.
 */
async function run(args: string[], httpGet?: HttpGet) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, { out: (l) => out.push(l), err: (l) => err.push(l), httpGet });
  return { code, out, err };
}

/**
 * Extra arguments follow --json, so a test can put further options before its files. Lines sent to
 * stderr are dropped here; a test that needs them calls `run`.
 */
async function reports(args: string[]): Promise<{ code: number; reports: Report[] }> {
  const { code, out } = await run(['check', '--json', ...args]);
  return { code, reports: out.map((line) => JSON.parse(line) as Report) };
}

describe('catalogue check --json', () => {
  // Columns: fixture, result, failedAt, categories. The videos_null.json row shows that a failed
  // answer can still hold category names. No Content-Type is given, so the last two rows pin that
  // both encodings of é are read correctly without a declared charset.
  it.each([
    ['empty.json', 'empty', null, []],
    ['null.json', 'none', 'selection', []],
    ['only_nulls.json', 'none', 'selection', []],
    ['malformed.json', 'none', 'json', []],
    ['videos_null.json', 'none', 'shape', ['Kept', 'No list']],
    ['latin1.json', 'catalogue', null, ['Café']],
    ['utf8.json', 'catalogue', null, ['Café']],
  ])('%s → %s', async (name, result, failedAt, categories) => {
    const {
      reports: [report],
    } = await reports([fixture(name)]);
    expect(report).toMatchObject({ file: fixture(name), result, failedAt, categories });
    // The error text must be present exactly when a stage is named.
    expect(report.error === null).toBe(failedAt === null);
  });

  it('reports every video with the outcome of Video.fromJson, in map order', async () => {
    const {
      code,
      reports: [report],
    } = await reports([fixture('sample.json')]);
    expect(code).toBe(0);
    // A playable video carries `durationText` and a broken one `error`, never both, so one column
    // can show either.
    const brief = report.videos.map((v) => [
      v.category,
      v.index,
      v.ok,
      v.durationText ?? v.error,
      v.kind,
    ]);
    // Indices start again at 0 in each category, and a broken video keeps its place. The wrapped
    // duration 1441151880:45:31 is 5,188,146,770,731 s, which in microseconds is about 5.19e18 and
    // so fits below 2^63 (about 9.22e18).
    expect(brief).toEqual([
      ['Featured', 0, true, '00:59', 'vimeo'],
      ['Featured', 1, false, '"duration" must be an integer, got 60.0', null],
      ['Featured', 2, true, '01:02:05', 'trelvana'],
      ['Featured', 3, true, '12:34', 'vimeo'],
      ['Long', 0, false, '"videoid" must be text or null, got 5', null],
      // seconds × 1,000,000 wraps in signed 64 bits, as on the phones
      ['Long', 1, true, '1441151880:45:31', 'vimeo'],
      ['Long', 2, false, 'a video must be a JSON object, got "not a video"', null],
    ]);
    // Null texts do not break a video: this one is the third of "Featured", listed above as ok.
    expect(report.videos[2]).toMatchObject({ videoname: null, thumbnail: null });
    // Comparing the key list also pins the order of the fields in the printed JSON.
    expect(Object.keys(report.videos[0])).toEqual([
      'category',
      'index',
      'ok',
      'durationText',
      'videoname',
      'thumbnail',
      'videourl',
      'kind',
    ]);
    expect(Object.keys(report.videos[1])).toContain('error');
  });

  it('honours --status and --content-type for files', async () => {
    // The status is judged before the body counts: the same file gives "empty" under the default
    // 200.
    const { code, reports: list } = await reports(['--status', '404', fixture('empty.json')]);
    expect(code).toBe(1);
    expect(list[0]).toMatchObject({
      result: 'none',
      failedAt: 'status',
      error: 'Failed to load items',
    });
    // The value itself contains "=", so this also covers cutting at the first one only. In UTF-8 é
    // is the two bytes C3 A9; read as Latin-1 they become the two characters Ã and ©.
    const mojibake = await reports([
      '--content-type=text/json; charset="latin1"',
      fixture('utf8.json'),
    ]);
    expect(mojibake.reports[0].categories).toEqual(['CafÃ©']);
  });

  it('fetches a URL with its real status and headers', async () => {
    const httpGet = jest.fn(async () =>
      answerOf(200, '[{"name":"Caf\u00e9","videos":[]}]', 'application/json; charset=us-ascii'),
    );
    // The stub replaces the network. The charset comes from the reply's own header, as
    // --content-type and --status apply to files only.
    const { code, out } = await run(['check', '--json', 'https://catalogue.test/live/x'], httpGet);
    expect(httpGet).toHaveBeenCalledWith('https://catalogue.test/live/x');
    expect(code).toBe(1);
    expect(JSON.parse(out[0])).toMatchObject({ failedAt: 'charset' });
  });

  it('one line per argument; exit 1 when any gave none', async () => {
    // An empty list counts as success, so the exit code 1 comes from the second file alone.
    const { code, reports: list } = await reports([fixture('empty.json'), fixture('null.json')]);
    expect(list.map((r) => r.result)).toEqual(['empty', 'none']);
    expect(code).toBe(1);
  });
});

describe('catalogue check for a person', () => {
  it('names the result, the log line, the categories and each placeholder', async () => {
    // Both reports are joined into one text, so the checks below do not depend on how many lines
    // each report takes.
    const { out } = await run(['check', fixture('videos_null.json'), fixture('sample.json')]);
    const text = out.join('\n');
    expect(text).toContain('videos_null.json: none (failed at shape)');
    expect(text).toContain(
      'debug log: getVideos failed: CatalogueError: "videos" of element 1 is null, not a list',
    );
    // Both names are held although one of the two categories has no usable list.
    expect(text).toContain('categories held (2): "Kept", "No list"');
    expect(text).toContain('"Featured" #1: "duration" must be an integer, got 60.0');
  });
});

describe('bad arguments and unreadable input', () => {
  // Each row is wrapped once more because `it.each` spreads a row into arguments; `[[]]` therefore
  // passes one empty argument list. The rows cover a missing and an unknown command, no input, a
  // status that is not a number or has no value, an unknown option, plain http on a host that is
  // not loopback, and another scheme.
  it.each([
    [[]],
    [['verify', 'x.json']],
    [['check']],
    [['check', '--status', 'abc', 'x.json']],
    [['check', '--status']],
    [['check', '--wat', 'x.json']],
    [['check', 'http://example.com/live/']],
    [['check', 'ftp://example.com/x']],
  ])('%j exits 2 with a message', async (args) => {
    const { code, out, err } = await run(args);
    expect(code).toBe(2);
    // Arguments are checked as a whole before the first input is read, so no report may appear.
    // The usage text follows the message as a second line on stderr.
    expect(out).toEqual([]);
    expect(err[0]).toMatch(/^catalogue: /);
  });

  it('an unreadable file is exit 2, the others are still checked', async () => {
    // The unreadable file comes first, which proves that the loop goes on after it and that a
    // later success does not reset the exit code.
    const { code, out, err } = await run([
      'check',
      '--json',
      fixture('nope.json'),
      fixture('empty.json'),
    ]);
    expect(code).toBe(2);
    expect(err).toEqual([`catalogue: cannot read ${fixture('nope.json')}: no such file`]);
    expect(out).toHaveLength(1);
  });

  it('an unreachable URL is exit 2 with one line', async () => {
    // This error has no `cause`, so its own message is printed. The address must still be
    // loopback, or the argument check would refuse it before the stub is called.
    const httpGet = () => Promise.reject(new TypeError('fetch failed'));
    const { code, err } = await run(['check', 'http://127.0.0.1:9/live/'], httpGet);
    expect(code).toBe(2);
    expect(err).toEqual(['catalogue: cannot fetch http://127.0.0.1:9/live/: fetch failed']);
  });
});

describe('the command', () => {
  it('runs many files in one process, exit codes and no stack trace', () => {
    const dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    const deep = join(dir, 'deep.json');
    // One million characters of nested arrays, deep enough to exhaust the stack of a reader that
    // recurses per level. The command has to report it as an answer with no catalogue and carry on
    // with the next file.
    writeFileSync(deep, '['.repeat(500_000) + ']'.repeat(500_000));
    const tsx = join(__dirname, '../node_modules/.bin/tsx');
    const script = join(__dirname, 'catalogue.ts');
    const ok = spawnSync(
      tsx,
      [script, 'check', '--json', fixture('sample.json'), fixture('empty.json')],
      {
        encoding: 'utf8',
      },
    );
    expect(ok.status).toBe(0);
    expect(ok.stdout.trim().split('\n')).toHaveLength(2);
    const failed = spawnSync(tsx, [script, 'check', deep, join(dir, 'missing.json')], {
      encoding: 'utf8',
    });
    // The deep file sets the code to 1 and the missing one raises it to 2.
    expect(failed.status).toBe(2);
    expect(failed.stdout).toContain('deep.json: none');
    // Equality rather than a partial match: any stack trace or usage text on stderr would fail
    // here.
    expect(failed.stderr.trim()).toBe(
      `catalogue: cannot read ${join(dir, 'missing.json')}: no such file`,
    );
  }, 30_000);
});

/** A loopback service: each path gives its status, Content-Type and body. */
function serve(routes: Record<string, [number, string, Uint8Array | string]>): Promise<Server> {
  // A path without a route answers 404, which the suite uses on purpose for /live/missing.
  const server = createServer((request, response) => {
    const [status, contentType, body] = routes[request.url ?? ''] ?? [404, 'text/plain', 'no'];
    response.writeHead(status, { 'Content-Type': contentType }).end(body);
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // because `portOf` has no address to read before that.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const portOf = (server: Server) => (server.address() as AddressInfo).port;
const closed = (server: Server) => new Promise((resolve) => server.close(resolve));

describe('the command against a real service', () => {
  it('fetches each URL on Node, with its status and charset; an unreachable one is one line', async () => {
    const latin1 = readFileSync(fixture('latin1.json'));
    const server = await serve({
      '/live/good': [200, 'application/json', readFileSync(fixture('sample.json'))],
      '/live/latin1': [200, 'application/json; charset=ISO-8859-1', latin1],
      '/live/utf8-said-latin1': [
        200,
        'text/json; charset=latin1',
        readFileSync(fixture('utf8.json')),
      ],
      '/live/malformed': [200, 'application/json', readFileSync(fixture('malformed.json'))],
    });
    // A port that was just ours and is now closed: refused, on any machine.
    const gone = await serve({});
    const unreachable = `http://127.0.0.1:${portOf(gone)}/live/`;
    await closed(gone);
    const base = `http://127.0.0.1:${portOf(server)}/live`;
    const urls = ['good', 'latin1', 'utf8-said-latin1', 'missing', 'malformed'].map(
      (name) => `${base}/${name}`,
    );
    const tsx = join(__dirname, '../node_modules/.bin/tsx');
    const child = await new Promise<{ code: number | null; stdout: string; stderr: string }>(
      (resolve) => {
        // Must be asynchronous: the server runs in this same process, and `spawnSync` would block
        // the event loop that has to answer the child. The callback runs after the child has
        // ended, so `exitCode` is set by then; its error is ignored because a nonzero exit is
        // expected.
        const process = execFile(
          tsx,
          [join(__dirname, 'catalogue.ts'), 'check', '--json', ...urls, unreachable],
          { encoding: 'utf8' },
          (_error, stdout, stderr) => resolve({ code: process.exitCode, stdout, stderr }),
        );
      },
    );
    await closed(server);

    expect(child.code).toBe(2);
    const list = child.stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Report);
    // Six URLs give five reports, in the order of the arguments, since the unreachable one prints
    // nothing on stdout.
    expect(list.map((r) => [r.file, r.result, r.failedAt, r.categories])).toEqual([
      [urls[0], 'catalogue', null, ['Featured', 'Long']],
      [urls[1], 'catalogue', null, ['Caf\u00e9']],
      [urls[2], 'catalogue', null, ['Caf\u00c3\u00a9']],
      [urls[3], 'none', 'status', []],
      [urls[4], 'none', 'json', []],
    ]);
    // The three are "Featured" 1 and "Long" 0 and 2, as in the table for sample.json above.
    expect(list[0].videos.filter((video) => !video.ok)).toHaveLength(3);
    const lines = child.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    // The line must name the refused connection itself, not just say that a fetch failed. The port
    // is left out of the pattern's end.
    expect(lines[0]).toMatch(
      new RegExp(`^catalogue: cannot fetch ${unreachable}: connect ECONNREFUSED 127\\.0\\.0\\.1:`),
    );
  }, 30_000);
});

describe('the examples in docs/catalogue.md', () => {
  const ROOT = join(__dirname, '..');
  const doc = readFileSync(join(ROOT, 'docs/catalogue.md'), 'utf8');
  const SAMPLE = 'test/fixtures/catalogue/sample.json';
  // The report names a file as it was given; the docs give it from the project's root.
  const asGiven = (line: string) => line.split(join(ROOT, SAMPLE)).join(SAMPLE);
  // Gives the first fenced block of that language after the marker text. It throws when the marker
  // or the block is gone, so a reworded document fails loudly.
  const block = (after: string, language = '') => {
    const start = doc.indexOf(after);
    const match = new RegExp(`\`\`\`${language}\\n([\\s\\S]*?)\`\`\``).exec(doc.slice(start));
    if (start < 0 || match === null) throw new Error(`no example after "${after}"`);
    return match[1];
  };

  it('the report for a person is what the checker prints for the sample', async () => {
    const { out } = await run(['check', join(ROOT, SAMPLE)]);
    // The text captured from the document ends with the newline before the closing fence, which
    // would otherwise add an empty last line.
    expect(block('Without `--json`').trimEnd().split('\n')).toEqual(out.map(asGiven));
  });

  it('the --json object is the sample report, with as many videos as it shows', async () => {
    const { out } = await run(['check', '--json', join(ROOT, SAMPLE)]);
    const real = JSON.parse(asGiven(out[0])) as Report;
    const shown = JSON.parse(block('With `--json`', 'json')) as Report;
    // The document may cut the list of videos short; those it shows must be the first ones, and
    // every other field must match in full.
    expect(shown).toEqual({ ...real, videos: real.videos.slice(0, shown.videos.length) });
    // With no videos shown, the comparison above would pass without comparing one.
    expect(shown.videos.length).toBeGreaterThan(0);
  });
});

describe('the checker and the app read an answer alike', () => {
  // Read while the tests are being collected, as `it.each` needs the names then. A new .json
  // fixture is covered without touching this suite.
  const names = readdirSync(FIXTURES).filter((name) => name.endsWith('.json'));

  it.each(names)('%s: the same outcome, categories and log line', async (name) => {
    const body = new Uint8Array(readFileSync(fixture(name)));
    const log = jest.fn();
    // Status 200 and no Content-Type are also the checker's defaults for a file, so both sides
    // start from the same answer.
    const state = new _MyHomePageState({
      httpGet: async () => answerOf(200, body, null),
      log,
      serverPath: 'https://catalogue.test/live/',
      resources: new QuietResources(),
    });
    const result = await state.getVideos();
    const {
      reports: [report],
    } = await reports([fixture(name)]);
    const appResult = result === null ? 'none' : result instanceof Map ? 'catalogue' : 'empty';
    expect(report.result).toBe(appResult);
    expect(report.categories).toEqual(state.categories);
    // No call to `log` becomes null, which is how the report says that the app logs nothing.
    expect(report.logLine).toBe(log.mock.calls[0]?.[0] ?? null);
  });
});

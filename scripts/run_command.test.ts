/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';

import { runChecked, runCommand } from './run_command';

/**
 * Runs real child processes through `runCommand` and `runChecked`, with the Node binary that runs
 * the tests as the command. `script` turns a line of source into its arguments, and the cases
 * check the streams, exit code or error message that come back. They share only constants, so
 * their order does not matter.
 */
const node = process.execPath;
/** Arguments that make Node run `source` and exit. */
const script = (source: string): string[] => ['-e', source];

describe('runCommand', () => {
  it('keeps each stream and the exit code', async () => {
    const result = await runCommand(
      node,
      script('process.stdout.write("out"); process.stderr.write("err"); process.exitCode = 3'),
    );
    expect(result).toMatchObject({ code: 3, stdout: 'out', stderr: 'err' });
    // Two pipes: which one is read first is up to the system.
    expect(['outerr', 'errout']).toContain(result.output);
  });

  it('reports a signal as a null code', async () => {
    const result = await runCommand(node, script('process.kill(process.pid, "SIGKILL")'));
    expect(result.code).toBeNull();
  });

  it('runs in the given directory with the given environment', async () => {
    // The child reports its directory with symlinks resolved, so a temp path that goes through one
    // would not match unresolved.
    const dir = fs.realpathSync(os.tmpdir());
    const { stdout } = await runCommand(
      node,
      script('console.log(process.cwd()); console.log(process.env.RUN_COMMAND_PROBE)'),
      { cwd: dir, env: { ...process.env, RUN_COMMAND_PROBE: 'given' } },
    );
    expect(stdout).toBe(`${dir}\ngiven\n`);
  });

  it('keeps characters whole that the pipe splits between chunks', async () => {
    // Three bytes a character: with 64 KiB chunks, boundaries fall inside characters.
    const { stdout } = await runCommand(node, script('process.stdout.write("€".repeat(100000))'));
    // 65536 is 3 × 21845 + 1, so a first chunk of that size ends one byte into a character.
    expect(stdout).toBe('€'.repeat(100000));
  });

  it('rejects when the command cannot be started', async () => {
    // The spawn failure arrives as the child's `error` event, which `runCommand` hands to
    // `reject`.
    await expect(runCommand('/nonexistent/command', [])).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('runChecked', () => {
  it('resolves with stdout on exit 0', async () => {
    await expect(
      runChecked(node, script('console.log("done"); console.error("noise")')),
    ).resolves.toBe('done\n');
  });

  const failing = script(
    'process.stdout.write("progress\\n"); process.stderr.write("0123456789"); process.exit(2)',
  );
  // Stderr is ten characters, so a tail of 4 slices from index 6 and leaves `6789`; a tail of 0
  // slices from 10 and leaves nothing, where `slice(-0)` would quote it all.
  it.each([
    [
      'names the command and quotes stderr',
      {},
      `${node} -e ${failing[1]} exited with 2: 0123456789`,
    ],
    [
      'takes the given name and the end of stderr',
      { name: 'tool', tail: 4 },
      'tool exited with 2: 6789',
    ],
    ['quotes no text for a tail of 0', { name: 'tool', tail: 0 }, 'tool exited with 2: '],
  ] as const)('%s', async (_, options, message) => {
    // An Error object makes `toThrow` compare the whole message; a plain string would match any
    // part of it, so the tail of 0 would pass even with stderr quoted.
    await expect(runChecked(node, failing, options)).rejects.toThrow(new Error(message));
  });

  it('quotes both streams on lines of their own', async () => {
    const message = await runChecked(node, failing, { name: 'tool', quote: 'output' }).catch(
      (error: Error) => error.message,
    );
    expect([
      'tool exited with 2:\nprogress\n0123456789',
      'tool exited with 2:\n0123456789progress\n',
    ]).toContain(message);
  });

  it('quotes a signal as exit null', async () => {
    // A null code is not 0, so a signal rejects too; stderr is empty, hence nothing after the
    // colon and space.
    await expect(
      runChecked(node, script('process.kill(process.pid, "SIGKILL")'), { name: 'tool' }),
    ).rejects.toThrow(new Error('tool exited with null: '));
  });
});

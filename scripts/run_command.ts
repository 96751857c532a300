// How the scripts, the bench and the browser tests' harness run a command and wait for its end.
import { spawn } from 'node:child_process';

export type RunOptions = {
  /** Default: this process's working directory. */
  cwd?: string;
  /** Default: this process's environment. */
  env?: NodeJS.ProcessEnv;
};

export type RunResult = {
  /** null when a signal ended the command. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** stdout and stderr together, in the order they arrived. */
  output: string;
};

/** Runs `command` to its end whatever its exit code; rejects only when it cannot be started. */
export function runCommand(
  command: string,
  args: readonly string[],
  { cwd, env }: RunOptions = {},
): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    let output = '';
    // Decoded by the stream, so a character split across two chunks arrives whole.
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      stdout += text;
      output += text;
    });
    child.stderr.on('data', (text: string) => {
      stderr += text;
      output += text;
    });
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr, output }));
  });
}

export type CheckedOptions = RunOptions & {
  /** How the error names the command. Default: the command and its arguments. */
  name?: string;
  /**
   * What the error quotes: the end of stderr after the colon (default), or the end of both
   * streams as they arrived, on lines of their own (for tools that report failures on stdout).
   */
  quote?: 'stderr' | 'output';
  /** How many characters of it, counted from the end. */
  tail?: number;
};

/**
 * Runs `command` and resolves with its stdout; any exit but 0 rejects with
 * "<name> exited with <code>:" and the end of what it wrote.
 */
export async function runChecked(
  command: string,
  args: readonly string[],
  {
    name = [command, ...args].join(' '),
    quote = 'stderr',
    tail = 3000,
    ...options
  }: CheckedOptions = {},
): Promise<string> {
  const result = await runCommand(command, args, options);
  if (result.code === 0) return result.stdout;
  const text = quote === 'output' ? result.output : result.stderr;
  const end = text.slice(Math.max(0, text.length - tail));
  throw new Error(`${name} exited with ${result.code}:${quote === 'output' ? '\n' : ' '}${end}`);
}

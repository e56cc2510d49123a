import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';

export interface ProcessSpec {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** stdout and stderr go here. */
  logFile: string;
}

export interface StackProcess {
  readonly name: string;
  readonly child: ChildProcess;
  readonly logFile: string;
  /** Resolves with the exit code (or the signal's name) when the process ends. */
  readonly exited: Promise<number | string>;
  /** Ends the whole process group: SIGINT, then SIGKILL after `graceMs`. */
  stop(graceMs?: number): Promise<void>;
  hasExited(): boolean;
  /** Ends the group at once (SIGKILL); for exit handlers, which cannot wait. */
  killNow(): void;
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

async function waitUntil(test: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (test()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return test();
}

/**
 * Starts a part of the stack in its own process group, so that stopping it also ends what it
 * started (gcloud's wrapper leaves its Java process behind otherwise).
 */
export function startProcess(spec: ProcessSpec): StackProcess {
  const out = openSync(spec.logFile, 'a');
  const child = spawn(spec.command, spec.args, {
    cwd: spec.cwd,
    env: spec.env,
    detached: true,
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  let done = false;
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => {
      done = true;
      resolve(code ?? signal ?? 'unknown');
    });
    child.once('error', (error) => {
      done = true;
      resolve(`failed to start: ${error.message}`);
    });
  });
  const pid = child.pid;
  return {
    name: spec.name,
    child,
    logFile: spec.logFile,
    exited,
    hasExited: () => done,
    killNow() {
      if (pid !== undefined && groupAlive(pid)) signalGroup(pid, 'SIGKILL');
    },
    async stop(graceMs = 8000) {
      if (pid === undefined) return;
      if (!done || groupAlive(pid)) signalGroup(pid, 'SIGINT');
      const ended = await waitUntil(() => done && !groupAlive(pid), graceMs);
      if (!ended) {
        signalGroup(pid, 'SIGKILL');
        await waitUntil(() => done && !groupAlive(pid), 2000);
      }
    },
  };
}

/** The last lines of a log file, for error messages. */
export function tailOf(file: string, lines = 20): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

/**
 * Waits until `url` answers any HTTP response. Fails early when the process ends first, and
 * after `timeoutMs` otherwise, with the end of its log.
 */
export async function waitForHttp(
  proc: StackProcess,
  url: string,
  timeoutMs: number,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (proc.hasExited()) {
      const code = await proc.exited;
      throw new Error(`${proc.name} ended (${code}) before it answered.\n${tailOf(proc.logFile)}`);
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(
    `${proc.name} did not answer at ${url} within ${Math.round(timeoutMs / 1000)} s.\n${tailOf(proc.logFile)}`,
  );
}

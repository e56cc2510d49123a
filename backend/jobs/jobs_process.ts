import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';
import type { JobsProcessMessage } from './jobs_main';

export interface JobsProcessOptions {
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
  /** Wait before starting a runner again that ended by itself. */
  restartAfterMs?: number;
  /** How long a new runner may take to say it is ready. */
  readyTimeoutMs?: number;
}

export interface JobsState {
  running: boolean;
  pid?: number;
  jobs: string[];
}

/**
 * The stand-in's job runner, one child process (in the stand-in's own process group, so the
 * stack's stop ends it too). One that ends by itself is started again; one killed on purpose
 * stays down until started, so a test can write while no job runs.
 */
export class JobsProcess {
  private child?: ChildProcess;
  private jobs: string[] = [];
  private wanted = false;
  private restartTimer?: NodeJS.Timeout;

  constructor(private readonly opts: JobsProcessOptions) {}

  state(): JobsState {
    return { running: this.child !== undefined, pid: this.child?.pid, jobs: this.jobs };
  }

  /** Starts a runner (when none runs) and resolves once it has done its start-up passes. */
  async start(jobsOff?: readonly string[]): Promise<JobsState> {
    this.wanted = true;
    clearTimeout(this.restartTimer);
    if (this.child) return this.state();
    const env = { ...this.opts.env };
    if (jobsOff) env.STAND_IN_JOBS_OFF = jobsOff.join(',');
    const child = fork(join(import.meta.dirname, 'jobs_main.ts'), [], {
      env,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child = child;
    this.jobs = [];
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('The job runner did not get ready in time.')),
        this.opts.readyTimeoutMs ?? 60_000,
      );
      child.on('message', (message: JobsProcessMessage) => {
        if (!message?.ready) return;
        clearTimeout(timer);
        this.jobs = message.jobs;
        resolve();
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`The job runner ended (${code ?? signal}) before it was ready.`));
      });
    });
    child.once('exit', (code, signal) => {
      if (this.child === child) this.child = undefined;
      this.opts.log(`[jobs] runner ${child.pid} ended (${code ?? signal})`);
      if (!this.wanted) return;
      this.restartTimer = setTimeout(() => {
        this.start(jobsOff).catch((error: unknown) =>
          this.opts.log(`[jobs] runner could not start again: ${String(error)}`),
        );
      }, this.opts.restartAfterMs ?? 1000);
    });
    await ready;
    return this.state();
  }

  /** Kills the runner at once, as a crash would, and keeps it down until `start`. */
  async kill(): Promise<JobsState> {
    this.wanted = false;
    clearTimeout(this.restartTimer);
    const child = this.child;
    if (child && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    }
    return this.state();
  }

  /** Ends the runner for good (the stand-in stops). */
  async stop(): Promise<void> {
    this.wanted = false;
    clearTimeout(this.restartTimer);
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  }
}

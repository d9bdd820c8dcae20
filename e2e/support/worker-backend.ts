import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

/** A reference back-end of one Playwright worker (or of one test): its own port, database and fault queue. */
export interface WorkerBackend {
  url: string;
  /** Every line the back-end has written so far, to standard output or error. */
  readonly output: string[];
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;

/** Starts a back-end in test mode; `env` holds back-end settings (`KALV_*`) that win over the test ones. */
export function startWorkerBackend(env: Record<string, string> = {}): Promise<WorkerBackend> {
  const root = join(__dirname, '..', '..');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve-for-e2e.mjs'], {
    cwd: root,
    env: { ...process.env, E2E_PORT: '0', E2E_BACKEND_ENV: JSON.stringify(env) },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // Each stream kept whole, so a line that arrives in two chunks is still one line.
  const written = { stdout: '', stderr: '' };
  const lines = () => [...written.stdout.split('\n'), ...written.stderr.split('\n')];
  child.stderr?.on('data', (chunk) => (written.stderr += String(chunk)));
  child.stdout?.on('data', (chunk) => (written.stdout += String(chunk)));
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      child.kill('SIGTERM');
      reject(new Error(`back-end did not start (${why}):\n${lines().join('\n')}`));
    };
    const timer = setTimeout(() => fail('time-out'), START_TIMEOUT_MS);
    child.once('exit', (code) => fail(`exit ${code}`));
    const listening = () => {
      const match = /listening (http:\/\/\S+)/.exec(written.stdout);
      if (!match) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout?.off('data', listening);
      resolve({
        url: match[1],
        get output() {
          return lines();
        },
        stop: async () => {
          const exited = new Promise((r) => child.once('exit', r));
          child.stdin?.end();
          await exited;
        },
      });
    };
    child.stdout?.on('data', listening);
  });
}

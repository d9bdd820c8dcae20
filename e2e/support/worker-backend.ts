import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

/** A reference back-end of one Playwright worker: its own port, database and fault queue. */
export interface WorkerBackend {
  url: string;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;

export function startWorkerBackend(): Promise<WorkerBackend> {
  const root = join(__dirname, '..', '..');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve-for-e2e.mjs'], {
    cwd: root,
    env: { ...process.env, E2E_PORT: '0' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      child.kill('SIGTERM');
      reject(new Error(`worker back-end did not start (${why}):\n${output.join('')}`));
    };
    const timer = setTimeout(() => fail('time-out'), START_TIMEOUT_MS);
    child.once('exit', (code) => fail(`exit ${code}`));
    child.stderr?.on('data', (chunk) => output.push(String(chunk)));
    child.stdout?.on('data', (chunk) => {
      const text = String(chunk);
      output.push(text);
      const match = /listening (http:\/\/\S+)/.exec(text);
      if (!match) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({
        url: match[1],
        stop: async () => {
          const exited = new Promise((r) => child.once('exit', r));
          child.stdin?.end();
          await exited;
        },
      });
    });
  });
}

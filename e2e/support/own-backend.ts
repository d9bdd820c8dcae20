import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A reference back-end of the test's own, whose every output line the test can read. */
export interface OwnBackend {
  url: string;
  output: string[];
  stop(): Promise<void>;
}

/** A port the system has free right now (tests in parallel each get their own). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export async function startOwnBackend(env: Record<string, string> = {}): Promise<OwnBackend> {
  const root = join(__dirname, '..', '..');
  const dir = mkdtempSync(join(tmpdir(), 'kalv-own-'));
  cpSync(join(root, 'www'), join(dir, 'www'), { recursive: true });
  const port = await freePort();
  const output: string[] = [];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      KALV_MODE: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      KALV_DB: join(dir, 'kalv.db'),
      KALV_STATIC_DIR: join(dir, 'www'),
      KALV_HASH_COST: '1024',
      ...env,
    },
  });
  child.stdout?.on('data', (chunk) => output.push(...String(chunk).split('\n')));
  child.stderr?.on('data', (chunk) => output.push(...String(chunk).split('\n')));
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/kalv/download/kalv_app_update.xml`)).ok) break;
    } catch {
      if (Date.now() > until) throw new Error(`own back-end did not start: ${output.join('\n')}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    url,
    output,
    stop: async () => {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

import type { Worker as ThreadWorker } from 'node:worker_threads';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CARD_HOLDERS, OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

// Reader threads are told to stop right after they are handed their next question.
const readers = vi.hoisted(() => ({ stopOnNextQuestion: false }));
vi.mock('node:worker_threads', async (importOriginal) => {
  const threads = await importOriginal<typeof import('node:worker_threads')>();
  class Worker extends threads.Worker {
    private readonly reader: boolean;
    constructor(...args: ConstructorParameters<typeof threads.Worker>) {
      super(...args);
      this.reader = String(args[0]).includes('record-reader.worker');
    }
    override postMessage(...args: Parameters<ThreadWorker['postMessage']>): void {
      super.postMessage(...args);
      if (this.reader && readers.stopOnNextQuestion) {
        readers.stopOnNextQuestion = false;
        void this.terminate();
      }
    }
  }
  return { ...threads, Worker, default: { ...threads, Worker } };
});

const INTERNAL = 'SQLITE_CORRUPT: database disk image is malformed (officers)';
const GENERIC_500 = { timestamp: expect.any(String), status: 500, error: 'Internal Server Error', message: 'Internal error.' };
const COMMON = () => ({ server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id });

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());
afterEach(() => vi.restoreAllMocks());

const lookup = () => t.txn('3020', { ...COMMON(), doc_type: 1, search: CARD_HOLDERS[0].ic, txn: '3020' });

describe('a transaction route that fails inside', () => {
  it('answers a repository that throws with the generic 500 body, its cause only in the log', async () => {
    vi.spyOn(t.app.repos.officers, 'find').mockImplementation(() => {
      throw new Error(INTERNAL);
    });
    const res = await t.txn('2021', { ...COMMON(), txn: '2021' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ ...GENERIC_500, path: '/tarvosapi/POST/api/2021' });
    expect(res.body).not.toContain('SQLITE');
    expect(t.logs.join('')).toContain(INTERNAL);
  });

  it('answers a lookup whose reader thread stops with it in hand with the generic 500, and the next from a new thread', async () => {
    expect((await lookup()).json().header.sts_code).toBe('0000');
    readers.stopOnNextQuestion = true;
    const res = await lookup();
    expect(readers.stopOnNextQuestion).toBe(false);
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ ...GENERIC_500, path: '/tarvosapi/POST/api/3020' });
    const next = await lookup();
    expect(next.statusCode).toBe(200);
    expect(next.json().header.sts_code).toBe('0000');
  });
});

import { APIRequestContext, expect } from '@playwright/test';

/** The reference back-end's test surface (present in test mode only). */
export interface Seed {
  terminals: { mtu_sn: string; registered: boolean }[];
  officers: {
    usr_id: string; usr_name: string; password: string; question: number; word: string;
    usr_sts: number; mtu_usr: number; has_minutiae: boolean;
  }[];
  persons: { ic: string; name: string }[];
  cards: { IC: string; card_type: 'SELVAN' | 'TAMSEL'; doc_type: number }[];
  [key: string]: unknown;
}

export interface Fault {
  code: string;
  status?: number;
  body?: string | Record<string, unknown>;
  delayMs?: number;
  drop?: boolean;
  /** The route runs (and stores), then the connection closes in place of its reply. */
  dropAfter?: boolean;
  times?: number;
}

export async function seed(request: APIRequestContext): Promise<Seed> {
  const reply = await request.get('/__dev/seed');
  expect(reply.ok()).toBe(true);
  return reply.json();
}

export async function fault(request: APIRequestContext, spec: Fault): Promise<void> {
  const reply = await request.post('/__dev/faults', { data: { times: 1, ...spec } });
  expect(reply.ok()).toBe(true);
}

/**
 * A code whose every request loses its connection. Chromium quietly sends a request again when a
 * pooled connection drops it, once per idle connection; enough drops to outlast its retries (the
 * rest are cleared after each test).
 */
export const unreachable = (code: string): Fault => ({ code, drop: true, times: 10 });

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__dev/faults');
}

export async function setUpdateVersion(request: APIRequestContext, version: number): Promise<void> {
  const reply = await request.post('/__dev/update', { data: { version } });
  expect(reply.ok()).toBe(true);
}

/** The last JSON body the back-end received for a transaction code. */
export async function lastBody(request: APIRequestContext, code: string): Promise<Record<string, any>> {
  const reply = await request.get(`/__dev/last-body/${code}`);
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/** Replies that stand in for the back-end's answer to one transaction. */
export const envelope = (response: unknown, sts_code = '0000', sts_msg = 'Berjaya') => ({
  header: { sts_code, sts_msg },
  response,
});

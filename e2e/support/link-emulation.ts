import type { Page } from '@playwright/test';

/** A link as Chromium's network emulation shapes it: kbit/s down and up, and the round trip's latency. */
export interface Link {
  downKbps: number;
  upKbps: number;
  latencyMs: number;
}

/** EDGE as a field terminal has it (the bench's rows use the same). */
export const EDGE: Link = { downKbps: 240, upKbps: 200, latencyMs: 400 };

/** The bench's module that shapes the link and adds sized subjects, shared with these tests. */
const sizedSubjects = (): Promise<{
  shapeTransactions(cdp: unknown, origin: string, link: Link): Promise<void>;
  addSubjects(page: Page, cdp: unknown, options: { count: number; recordBytes?: number }): Promise<number[]>;
}> => import(new URL('../../bench/sized-subjects.mjs', `file://${__filename}`).href);

/** Shapes only the back-end's transactions on this page (`Network.emulateNetworkConditionsByRule`). */
export async function shapeTransactions(page: Page, link: Link): Promise<void> {
  await (await sizedSubjects()).shapeTransactions(await page.context().newCDPSession(page), new URL(page.url()).origin, link);
}

/** Adds to the active operation subjects with four photos each, each of `recordBytes` as JSON when given; answers their sizes. */
export async function addSizedSubjects(page: Page, count: number, recordBytes = 0): Promise<number[]> {
  return (await sizedSubjects()).addSubjects(page, await page.context().newCDPSession(page), { count, recordBytes });
}

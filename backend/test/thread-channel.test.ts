/*
 * Runs `ThreadChannel` against real fixture threads, both with one message per request and with
 * the requests of a turn gathered. It covers matching answers to requests, errors, a thread that
 * stops, closing, and how many requests share a message. Each test closes its channel, even after
 * a failed check, so no thread outlives it.
 */
import { describe, expect, it } from 'vitest';
import { ThreadChannel } from '../src/threads/thread-channel.ts';

const ECHO = new URL('./fixtures/echo-thread.ts', import.meta.url);
const BYTES = new URL('./fixtures/bytes-thread.ts', import.meta.url);

const WAYS = [
  ['one message per request', {}],
  ['the requests of a turn gathered into one message', { gather: true }],
] as const;

describe('a thread channel', () => {
  it.each(WAYS)('answers each request under its own number, and an error as a rejection (%s)', async (_name, options) => {
    const channel = new ThreadChannel<string, string>(ECHO, null, options);
    try {
      const asked = Array.from({ length: 50 }, (_, i) => `n${i}`);
      expect(await Promise.all(asked.map((r) => channel.request(r)))).toEqual(asked.map((r) => `echo ${r}`));
      await expect(channel.request('fail')).rejects.toThrow('asked to fail');
      // Neither the answered requests nor the rejected one may leave an entry behind.
      expect(channel.pending).toBe(0);
    } finally {
      await channel.close();
    }
  });

  it.each(WAYS)('fails what was in flight when its thread stops, and starts a new thread for the next request (%s)', async (_name, options) => {
    const channel = new ThreadChannel<string, string>(ECHO, null, options);
    try {
      // Makes sure a thread is up and answering before it is told to exit.
      await channel.request('warm');
      await expect(channel.request('exit')).rejects.toThrow(/stopped \(exit code 3\)/);
      expect(await channel.request('again')).toBe('echo again');
    } finally {
      await channel.close();
    }
  });

  it.each(WAYS)('answers what it was sent before it closes (%s)', async (_name, options) => {
    const channel = new ThreadChannel<string, string>(ECHO, null, options);
    const answers = Promise.all(['a', 'b', 'c'].map((r) => channel.request(r)));
    // Closes in the same turn as the three requests, before any answer can have arrived, so
    // closing has to wait for them.
    await channel.close();
    expect(await answers).toEqual(['echo a', 'echo b', 'echo c']);
  });

  it.each([
    [{}, 1],
    [{ gather: true }, 40],
  ])('with %o, sends the 40 requests of one turn in messages of %i, and takes the moved bytes of each answer', async (options, together) => {
    const channel = new ThreadChannel<string, { bytes: Uint8Array; together: number }>(BYTES, null, options);
    try {
      // The accented letter takes two bytes in UTF-8, so mixing up byte and character lengths
      // would garble the answer.
      const asked = Array.from({ length: 40 }, (_, i) => `é${i}`);
      const answers = await Promise.all(asked.map((r) => channel.request(r)));
      expect(answers.map((a) => new TextDecoder().decode(a.bytes))).toEqual(asked);
      // A set of one value shows that the answers agree on how many requests came in their
      // message.
      expect(new Set(answers.map((a) => a.together))).toEqual(new Set([together]));
    } finally {
      await channel.close();
    }
  });
});

import { describe, expect, it } from 'vitest';
import { ThreadChannel } from '../src/threads/thread-channel.ts';

const ECHO = new URL('./fixtures/echo-thread.ts', import.meta.url);

describe('a thread channel', () => {
  it('answers each request under its own number, and an error as a rejection', async () => {
    const channel = new ThreadChannel<string, string>(ECHO, null);
    try {
      const asked = Array.from({ length: 50 }, (_, i) => `n${i}`);
      expect(await Promise.all(asked.map((r) => channel.request(r)))).toEqual(asked.map((r) => `echo ${r}`));
      await expect(channel.request('fail')).rejects.toThrow('asked to fail');
      expect(channel.pending).toBe(0);
    } finally {
      await channel.close();
    }
  });

  it('fails what was in flight when its thread stops, and starts a new thread for the next request', async () => {
    const channel = new ThreadChannel<string, string>(ECHO, null);
    try {
      await channel.request('warm');
      await expect(channel.request('exit')).rejects.toThrow(/stopped \(exit code 3\)/);
      expect(await channel.request('again')).toBe('echo again');
    } finally {
      await channel.close();
    }
  });

  it('answers what it was sent before it closes', async () => {
    const channel = new ThreadChannel<string, string>(ECHO, null);
    const answers = Promise.all(['a', 'b', 'c'].map((r) => channel.request(r)));
    await channel.close();
    expect(await answers).toEqual(['echo a', 'echo b', 'echo c']);
  });
});

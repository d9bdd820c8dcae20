/*
 * Checks that a scripted answer serves exactly one call and that a reset discards it, both through
 * the web plugin on a state of its own.
 */
import { MtuPluginWeb } from '../mtu-plugin/web';
import { SIMULATOR_DELAYS_MS, SimulatorState } from './simulator-state';

describe('SimulatorState.answerNext', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the next call once with the scripted result, then the usual one again', async () => {
    const sim = new SimulatorState();
    const mtu = new MtuPluginWeb(sim);
    sim.answerNext('version', { Build: '7' });

    const scripted = mtu.version({ input: 'Hello' });
    // The answer is delivered from a timer, so under fake timers the call stays pending until the
    // clock has moved by its full delay.
    await vi.advanceTimersByTimeAsync(SIMULATOR_DELAYS_MS.version);
    await expect(scripted).resolves.toEqual({ Build: '7' });

    const usual = mtu.version({ input: 'Hello' });
    await vi.advanceTimersByTimeAsync(SIMULATOR_DELAYS_MS.version);
    await expect(usual).resolves.toEqual({ Version: expect.stringMatching(/^Hello, the SDK version is: /) });
  });

  it('is forgotten on reset', async () => {
    const sim = new SimulatorState();
    const mtu = new MtuPluginWeb(sim);
    sim.answerNext('hello', 'plain');
    // Reset comes before the call, so the usual greeting must return.
    sim.reset();
    const call = mtu.hello({ text: 'x' });
    await vi.advanceTimersByTimeAsync(SIMULATOR_DELAYS_MS.hello);
    await expect(call).resolves.toEqual({ Message: 'Hello x' });
  });
});

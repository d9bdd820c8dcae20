/*
 * Checks that the registered plugin answers from the simulator and leaves its handle on window.
 */
import { mymtu } from './index';

describe('mymtu', () => {
  it('reaches the simulator in a browser', async () => {
    await expect(mymtu.hello({ text: 'MTU' })).resolves.toEqual({ Message: 'Hello MTU' });
    expect(window.mtuSimulator).toBeDefined();
  });
});

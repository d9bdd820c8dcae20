/*
 * Checks that calls made through the deferred plugin, the first and a later one, return the real
 * plugin's answers.
 */
import { mtuPluginOnFirstCall } from './on-first-call';

describe('mtuPluginOnFirstCall', () => {
  it('loads the plugin on the first call and answers with its reply', async () => {
    await expect(mtuPluginOnFirstCall.hello({ text: 'MTU' })).resolves.toEqual({ Message: 'Hello MTU' });
    await expect(mtuPluginOnFirstCall.version({ input: 'Hello' })).resolves.toMatchObject({ Version: expect.stringMatching(/^Hello, the SDK version is: /) });
  });
});

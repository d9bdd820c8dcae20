/*
 * Pins the text `versionAnswerText` returns for objects, a plain string and null.
 */
import { versionAnswerText } from './version-answer-text';

describe('versionAnswerText', () => {
  // An empty `Version` still counts as present: a truthiness check would give `{"Version":""}`
  // instead.
  it.each([
    [{ Version: 'Hello, the SDK version is: 1.3.2' }, 'Hello, the SDK version is: 1.3.2'],
    [{ Version: '' }, ''],
    [{ Build: '7', Vendor: 'MTU' }, '{"Build":"7","Vendor":"MTU"}'],
    ['plain text', 'plain text'],
    [null, 'null'],
  ])('%j is shown as %j', (answer, text) => {
    expect(versionAnswerText(answer)).toBe(text);
  });
});

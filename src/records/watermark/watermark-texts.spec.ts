/*
 * Checks that an id is cut into three texts of up to four characters, with fixed words for a
 * missing id.
 */
import { watermarkTexts } from './watermark-texts';

describe('watermarkTexts', () => {
  it.each([
    ['850412105531', ['8504', '1210', '5531']],
    ['USR0001', ['USR0', '001', '']],
    ['12345678', ['1234', '5678', '']],
    ['', ['WATER', 'MARK', 'VALUE']],
    [undefined, ['WATER', 'MARK', 'VALUE']],
  ])('%s gives %j', (id, texts) => {
    expect(watermarkTexts(id)).toEqual(texts);
  });
});

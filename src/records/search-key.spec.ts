/*
 * Pins down two readers of loosely typed registry values through tables of input and expected
 * result: the search key found in a record of a given type, and the image source made from a photo
 * value.
 */
import { imageSource } from './image-source';
import { searchKeyOf } from './search-key';

describe('searchKeyOf', () => {
  // Where the key sits depends on the type. A number comes back as text, and malformed records or
  // types 7 and 8 give undefined.
  it.each([
    [1, { diri: { no_kpt: '760315105247' } }, '760315105247'],
    [2, { diri: { no_kpt: '760315105247' } }, '760315105247'],
    [3, { kanakkanak: { no_kpt: '120907141038' } }, '120907141038'],
    [4, { sebelum: { no_kpt: '100101101010' } }, '100101101010'],
    [5, { no_kpt: '760315105247', suami: { no_kpt: 'x' } }, '760315105247'],
    [6, { no_kpt: 950102016677 }, '950102016677'],
    [3, { kanakkanak: 'x' }, undefined],
    [1, null, undefined],
    [7, { no_kpt: '760315105247' }, undefined],
    [8, { no_kpt: '760315105247' }, undefined],
  ])('type %i of %j gives %s', (docType, record, key) => {
    expect(searchKeyOf(docType, record)).toBe(key);
  });
});

describe('imageSource', () => {
  // The path stays as it is because its dot is outside the Base64 alphabet.
  it.each([
    ['/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['assets/imgs/photo.jpg', 'assets/imgs/photo.jpg'],
    ['', ''],
    [null, ''],
    [{ src: 'x' }, ''],
  ])('%j gives %j', (value, source) => {
    expect(imageSource(value)).toBe(source);
  });
});

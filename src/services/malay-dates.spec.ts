/*
 * Pins the texts the date helpers return and the order of the descending comparison, including
 * input that comes back untouched. The functions are called directly, with no injector.
 */
import { convertDate, doSortTimestampOrderDesc, ts2dt } from './malay-dates';

describe('convertDate', () => {
  // A text that trims to under 10 characters is returned as given, spaces included: ' 1-6-2021 '
  // trims to 8. Anything after the tenth character is dropped.
  it.each([
    ['31-12-2000', '31 DIS 2000'],
    ['01-06-2021', '01 JUN 2021'],
    ['  01-06-2021  ', '01 JUN 2021'],
    ['00-00-0000', '00 BLN 0000'],
    ['15-08-1999T10:00', '15 OGO 1999'],
    ['1-6-2021', '1-6-2021'],
    [' 1-6-2021 ', ' 1-6-2021 '],
    ['', ''],
    ['01-13-2021', '01 ??? 2021'],
    ['01-xx-2021', '01 ??? 2021'],
  ])('%j gives %j', (input, expected) => {
    expect(convertDate(input)).toBe(expected);
  });

  it('gives a missing date back unchanged', () => {
    expect(convertDate(undefined)).toBeUndefined();
    expect(convertDate(null)).toBeNull();
  });
});

describe('ts2dt', () => {
  it('writes a local time stamp as day, month abbreviation, year and time', () => {
    // Built from local date parts because ts2dt reads local getters; a fixed epoch number would
    // fail in other time zones.
    const ts = new Date(2026, 0, 1, 8, 5, 9).getTime() / 1000;
    const text = ts2dt(ts) as string;
    expect(text.startsWith('01 JAN')).toBe(true);
    expect(text.endsWith('08:05:09')).toBe(true);
    expect(text).toBe('01 JAN 2026 08:05:09');
  });

  it('gives 0 and a missing time stamp back unchanged', () => {
    expect(ts2dt(0)).toBe(0);
    expect(ts2dt(undefined)).toBeUndefined();
  });
});

describe('doSortTimestampOrderDesc', () => {
  it('puts the largest value first', () => {
    const records = [{ ts: 5 }, { ts: 9 }, { ts: 7 }, { ts: 9 }];
    expect(records.sort(doSortTimestampOrderDesc('ts')).map((r) => r.ts)).toEqual([9, 9, 7, 5]);
  });
});

/*
 * Checks the parts that record reading is built on: the text form of JSON values, the date parser,
 * the failure date and readRecord itself. The first two run as tables of input and result. The
 * readRecord tests use a made-up record and a console spy to see which failure values are applied
 * and what the logged line gives away.
 */
import { failureDate, jsonTextForm, parseIsoDateTime, readRecord } from './json_reader';

describe('jsonTextForm', () => {
  // Whole numbers that print with an exponent are written out: 1.25e22 has the digits 125 and 22 -
  // 2 = 20 zeros after them. 1e-7 is not whole and keeps its exponent.
  it.each([
    ['"abc"', 'abc'],
    ['7', '7'],
    ['2.5', '2.5'],
    ['-0.125', '-0.125'],
    ['1e21', '1000000000000000000000'],
    ['123456789012345680000', '123456789012345680000'],
    ['1.25e22', '12500000000000000000000'],
    ['-2e21', '-2000000000000000000000'],
    ['1e-7', '1e-7'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a", null]', '[1, a, null]'],
    ['{"a": 1, "b": {"c": [true]}}', '{a: 1, b: {c: [true]}}'],
  ])('%s gives %s', (text, expected) => {
    expect(jsonTextForm(JSON.parse(text))).toBe(expected);
  });
});

describe('parseIsoDateTime', () => {
  // Months count from 0, so 2 is March. The expected dates are built in local time too, which
  // keeps the rows valid in any time zone.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5, 0, 0, 0, 0)],
    ['2024-03-05 13:27:00', new Date(2024, 2, 5, 13, 27, 0, 0)],
    ['2024-03-05T13:27:09.5', new Date(2024, 2, 5, 13, 27, 9, 500)],
    ['20240305T1327', new Date(2024, 2, 5, 13, 27, 0, 0)],
  ])('%s without a zone is local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 00:10 at +05 is 19:10 on the day before. Digits beyond
  // milliseconds are rounded, .123456 to 123.
  it.each([
    ['2024-03-05T13:27:00Z', Date.UTC(2024, 2, 5, 13, 27)],
    ['2024-03-05T13:27:00.123456Z', Date.UTC(2024, 2, 5, 13, 27, 0, 123)],
    ['2024-03-05T13:27:00+02:00', Date.UTC(2024, 2, 5, 11, 27)],
    ['2024-03-05 13:27:00-0130', Date.UTC(2024, 2, 5, 14, 57)],
    ['2024-03-05T00:10:00+05', Date.UTC(2024, 2, 4, 19, 10)],
    ['2024-03-05T13:27:00z', Date.UTC(2024, 2, 5, 13, 27)],
    ['2024-03-05T13:27:00 +02:00', Date.UTC(2024, 2, 5, 11, 27)],
  ])('%s with a zone is that instant', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // Some rows miss the pattern, such as the lowercase "t"; others match it but fail the range
  // checks, such as February 30 in a year where that month has 29 days.
  it.each(['', 'yesterday', '2024-13-01', '2024-02-30', '2024-03-05T25:00', '2024-03-05T10:61', '05/03/2024', '2024-03-05T10:00:00 UTC', '2024-03-05t10:00'])(
    '%j is not a date',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('the failure date is January 1 of year 0, 00:00 local time', () => {
    const d = failureDate();
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([0, 0, 1, 0, 0, 0]);
  });
});

describe('readRecord', () => {
  it('never lets an error out and applies the failure values', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const target = { a: 'x' };
    const result = readRecord(
      'Thing',
      {},
      target,
      () => {
        // An error other than RecordReadError is logged by its name alone, so its message cannot
        // carry data to the console.
        throw new TypeError('boom SECRET');
      },
      () => {
        target.a = 'failed';
      },
    );
    // The caller gets back the very object it passed in, not a copy.
    expect(result).toBe(target);
    expect(target.a).toBe('failed');
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain('Thing');
    expect(String(log.mock.calls[0][0])).not.toContain('SECRET');
    log.mockRestore();
  });

  it('names the record and the member, never the value', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    readRecord(
      'Thing',
      JSON.parse('{"token": 4242}'),
      {},
      (r) => {
        r.text('token');
      },
      () => {},
    );
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0][0]);
    expect(line).toContain('Thing');
    expect(line).toContain('"token"');
    expect(line).not.toContain('4242');
    log.mockRestore();
  });

  it('stays silent when asked to', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A text is not a JSON object, so the reading fails before the read callback is called.
    readRecord(
      'Thing',
      'not an object',
      {},
      () => {},
      () => {},
      { quiet: true },
    );
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

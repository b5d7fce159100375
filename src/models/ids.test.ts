/*
 * Pins down which outside values count as ids and how ids and content types are matched.
 * Comparison and list search both rest on toId, so a value it reads as NaN equals nothing, not
 * even itself.
 */
import { includesId, sameId, toId } from './ids';
import { parseContentType, ContentType } from './content-type';

describe('identifiers', () => {
  // The twenty-digit text passes the digit pattern but exceeds the safe integer range. Number()
  // would turn true into 1 and [12] into 12, so these cases prove that only numbers and strings
  // are read.
  it.each([
    ['1234', 1234],
    [' 1234 ', 1234],
    ['0042', 42],
    ['-1', -1],
    [1234, 1234],
    ['0x4D2', NaN],
    ['1.234e3', NaN],
    ['1234.0', NaN],
    ['12a', NaN],
    ['+12', NaN],
    ['', NaN],
    ['  ', NaN],
    [null, NaN],
    [undefined, NaN],
    [1.5, NaN],
    [Infinity, NaN],
    ['99999999999999999999', NaN],
    [true, NaN],
    [[12], NaN],
  ])('reads %j as %s', (text, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(toId(text)).toBe(expected);
  });

  it.each([
    [12, '12', true],
    ['12', ' 12 ', true],
    [7, 8, false],
    ['0x10', 16, false],
    ['1e1', 10, false],
    ['', 0, false],
    [null, null, false],
    [undefined, 0, false],
    [1.5, '1.5', false],
  ])('%j and %j are the same id: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it('finds a category among ids sent as text', () => {
    expect(includesId(['602', 12], 602)).toBe(true);
    expect(includesId(null, 602)).toBe(false);
  });

  it.each([
    ['tv', ContentType.TV],
    ['tvshow', ContentType.TV],
    ['video', ContentType.VIDEO],
    ['channel', ContentType.CHANNEL],
    ['film', undefined],
  ])('reads the content type %j', (text, expected) => {
    expect(parseContentType(text)).toBe(expected);
  });
});

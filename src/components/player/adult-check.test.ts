/*
 * Table check that a rating counts as adult when the text before its last character reads as 18.
 */
import { isAdultRating } from './adult-check';

describe('isAdultRating', () => {
  it.each([
    ['18+', true],
    ['18-', true],
    ['0+', false],
    ['16+', false],
    ['180+', false],
    ['18', false],
    ['+18', false],
    ['', false],
    [undefined, false],
  ])('%j is adult: %s', (rating, adult) => {
    expect(isAdultRating(rating)).toBe(adult);
  });
});

/*
 * Checks comma grouping, including zero, three digits and a negative number.
 */
import { formatCount } from './formatCount';

describe('formatCount', () => {
  it.each([
    [12345, '12,345'],
    [0, '0'],
    [999, '999'],
    [-1234567, '-1,234,567'],
  ])('formats %p as %p', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });
});

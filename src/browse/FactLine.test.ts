/*
 * Checks `separatorShown` on plain numbers, without rendering: each case gives the tops of three
 * parts and the answers for the two separators between them.
 */
import { separatorShown } from './FactLine';

describe('fact lists as drawn', () => {
  it.each([
    ['all on one line', [0, 0, 0], [true, true]],
    ['the last part wrapped', [0, 0, 16], [true, false]],
    ['every part on its own line', [0, 16, 32], [false, false]],
    ['not laid out yet', [undefined, undefined, undefined], [true, true]],
  ])('shows a "·" only between parts on one line: %s', (_case, tops, shown) => {
    expect([0, 1].map((i) => separatorShown(tops, i))).toEqual(shown);
  });
});

/*
 * Tables check which player action a key gives and which channel step a drag gives, calling both
 * functions directly without rendering a player.
 */
import { playerKeyAction } from './playerKeys';
import { SWIPE_DISTANCE, swipeStep } from './VideoArea';

describe('the keys of the player', () => {
  // Keys are lowercased before matching, so 'ArrowUp' reaches the 'arrowup' case. The flag matters
  // to Space alone, so ArrowDown still steps with it true.
  it.each([
    ['ArrowUp', false, 'nextChannel'],
    ['PageUp', false, 'nextChannel'],
    ['ChannelUp', false, 'nextChannel'],
    ['ArrowDown', true, 'previousChannel'],
    ['PageDown', false, 'previousChannel'],
    ['ChannelDown', false, 'previousChannel'],
    [' ', false, 'togglePlay'],
    [' ', true, null],
    ['ArrowLeft', false, null],
  ])('%j (on a control: %s) does %s', (key, onControl, action) => {
    expect(playerKeyAction(key, onControl)).toBe(action);
  });
});

describe('a drag on the picture', () => {
  // An upward drag has a negative dy. Exactly SWIPE_DISTANCE counts and one less gives null.
  it.each([
    ['up far enough: the next channel', 10, -SWIPE_DISTANCE, 1],
    ['down far enough: the previous channel', -20, SWIPE_DISTANCE + 40, -1],
    ['too short', 0, -(SWIPE_DISTANCE - 1), null],
    ['mostly sideways', 90, -80, null],
  ])('%s', (_, dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});

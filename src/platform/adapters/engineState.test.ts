/*
 * Checks the state keeping shared by the video engines, with no player involved: a mock `load`
 * takes the place of the stream, and the tests call `ready`, `fail` and `dispose` themselves. Each
 * test builds its own `EngineState`, so a disposal does not reach the next one. The volume rule is
 * checked on a plain object.
 */
import { INITIAL_ENGINE_STATE } from '../videoEngine';
import { applyVolume, EngineState } from './engineState';

describe('EngineState', () => {
  it('tells listeners only of real changes', () => {
    const state = new EngineState();
    const listener = jest.fn();
    state.subscribe(listener);
    // These values equal the initial ones, so the old object is kept; `toBe` checks that identity,
    // not just equal fields.
    state.update({ volume: 1, playing: false });
    expect(listener).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toBe(INITIAL_ENGINE_STATE);
    state.update({ playing: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Each row holds a way to settle the promise and the expected rejection text, where null means
  // that it resolves.
  it.each([
    ['ready', (state: EngineState) => state.ready(), null],
    ['fail', (state: EngineState) => state.fail('Source error'), 'Source error'],
    ['dispose', (state: EngineState) => void state.dispose(), 'Engine disposed'],
  ])('answers the pending initialize on %s', async (_name, settle, rejection) => {
    const state = new EngineState();
    const load = jest.fn();
    const init = state.initialize(load);
    expect(load).toHaveBeenCalledTimes(1);
    settle(state);
    if (rejection === null) await expect(init).resolves.toBeUndefined();
    else await expect(init).rejects.toThrow(rejection);
  });

  it('marks a failure in the state: stopped, not buffering, with its description', () => {
    const state = new EngineState();
    state.update({ playing: true, buffering: true });
    state.fail('Stream error');
    expect(state.getSnapshot()).toMatchObject({
      playing: false,
      buffering: false,
      errorDescription: 'Stream error',
    });
  });

  it('after dispose keeps its state, tells nobody and loads nothing', async () => {
    const state = new EngineState();
    const listener = jest.fn();
    state.subscribe(listener);
    expect(state.dispose()).toBe(true);
    // The second call answers false, which tells a caller that the release has been done. The late
    // update and failure below must then leave even the error description untouched.
    expect(state.dispose()).toBe(false);
    state.update({ playing: true });
    state.fail('late');
    const load = jest.fn();
    await expect(state.initialize(load)).rejects.toThrow('Engine disposed');
    expect(load).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toBe(INITIAL_ENGINE_STATE);
    expect(state.listenerCount).toBe(0);
  });
});

describe('applyVolume', () => {
  // The middle row raises -1 to 0 and the last lowers 2 to 1; the output starts muted, so each row
  // also proves the unmuting.
  it.each([
    [0.5, 0.5],
    [-1, 0],
    [2, 1],
  ])('sets %s as %s and unmutes', (volume, expected) => {
    const output = { muted: true, volume: 0.3 };
    applyVolume(output, volume);
    expect(output).toEqual({ muted: false, volume: expected });
  });
});

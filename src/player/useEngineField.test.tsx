/*
 * Checks that a component reading one engine field redraws for that field alone, by driving a fake
 * engine and comparing the values recorded at each render.
 */
import { act, render } from '@testing-library/react-native';

import type { VideoEngine } from '@/platform/videoEngine';
import { FakeVideoEngineFactory } from '@/testing/FakeVideoEngine';

import { useEngineField } from './useEngineField';

/**
 * Records during render, so the array's length counts the renders and a needless redraw shows up
 * as an extra entry, even with the same value.
 */
function Probe({ engine, seen }: { engine: VideoEngine | null; seen: boolean[] }) {
  seen.push(useEngineField(engine, 'initialized'));
  return null;
}

const source = { url: 'https://stream.test/live.m3u8', headers: {}, format: 'hls' as const };
const options = { mixWithOthers: false, backgroundPlayback: true };

describe('useEngineField', () => {
  it('reads the initial state without an engine', () => {
    const seen: boolean[] = [];
    render(<Probe engine={null} seen={seen} />);
    expect(seen).toEqual([false]);
  });

  it('redraws when its field changes, not for the engine’s other events', async () => {
    const engines = new FakeVideoEngineFactory();
    engines.create(source, options);
    const engine = engines.last;
    const seen: boolean[] = [];
    render(<Probe engine={engine} seen={seen} />);
    act(() => {
      engine.setAspectRatio(4 / 3);
      engine.setBuffering(true);
    });
    expect(seen).toEqual([false]);
    // Awaited so that the update from the asynchronous initialization is applied before the next
    // check.
    await act(() => engine.initialize());
    expect(seen).toEqual([false, true]);
    // Buffering changes again once the field is true, so the array must stay at two entries.
    act(() => engine.setBuffering(false));
    expect(seen).toEqual([false, true]);
  });
});

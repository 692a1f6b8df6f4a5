import { log } from '@/log/logger';
import type { VideoEngine } from '@/platform/videoEngine';

/**
 * Pauses the picture while something runs over it (the channel-ad gate may show an ad);
 * answers how to play it again when nothing changed: only if it was playing, the owner is
 * still alive and the engine is still the current one.
 */
export async function pausePlayback(
  currentEngine: () => VideoEngine | null,
  alive: () => boolean,
): Promise<() => void> {
  const engine = currentEngine();
  const wasPlaying = engine !== null && engine.getSnapshot().playing;
  if (engine && wasPlaying) await engine.pause().catch(log.swallow('video: pause for the ad gate'));
  return () => {
    if (alive() && engine && wasPlaying && currentEngine() === engine) {
      engine.play().catch(log.swallow('video: resume after the ad gate'));
    }
  };
}

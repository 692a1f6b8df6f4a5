/**
 * A live HLS window over a short recorded loop. Every segment has a sequence number counted
 * from a fixed epoch, so successive playlists agree on what each number means; where the loop
 * starts over, the timestamps jump back, so that segment carries EXT-X-DISCONTINUITY and the
 * playlist's EXT-X-DISCONTINUITY-SEQUENCE counts the wraps that have left the window. There is
 * no EXT-X-ENDLIST: players keep reloading.
 */

export interface LiveWindowOptions {
  /** Wall-clock milliseconds. */
  now: number;
  /** Wall-clock milliseconds at which sequence number 0 began. */
  epoch: number;
  /** Durations (seconds) of the loop's segments, in loop order. */
  durations: number[];
  /** Nominal length of one segment, in seconds; the live edge advances by this. */
  segmentSeconds: number;
  windowSize: number;
  segmentUri: (sequence: number) => string;
}

/** Sequence number of the newest segment at `now`. */
export function liveEdge(now: number, epoch: number, segmentSeconds: number): number {
  return Math.max(0, Math.floor((now - epoch) / (segmentSeconds * 1000)));
}

/** Which recorded segment a sequence number plays. */
export const loopIndex = (sequence: number, loopLength: number): number => sequence % loopLength;

export function livePlaylist(o: LiveWindowOptions): string {
  const loop = o.durations.length;
  const last = liveEdge(o.now, o.epoch, o.segmentSeconds);
  const first = Math.max(0, last - o.windowSize + 1);
  const target = Math.ceil(Math.max(...o.durations, o.segmentSeconds));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Wraps at or before the first listed segment: that segment's own tag is implied here.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loop)}`,
  ];
  for (let seq = first; seq <= last; seq++) {
    const index = loopIndex(seq, loop);
    if (index === 0 && seq !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${o.durations[index].toFixed(3)},`, o.segmentUri(seq));
  }
  return lines.join('\n') + '\n';
}

/*
 * Checks that successive live playlists over a six-segment loop agree with each other. Playlists
 * are built for a chosen number of seconds after a fixed epoch, so no real clock is involved. One
 * test parses them back into numbered segments and compares reloads; the others match the raw text
 * or the header tags at chosen moments.
 */
import { livePlaylist } from './livePlaylist';

interface Listed {
  sequence: number;
  discontinuity: number;
  uri: string;
  duration: number;
}

/** Reads a media playlist the way a player numbers its segments. */
function parse(text: string): { listed: Listed[]; tags: string[] } {
  const lines = text.trim().split('\n');
  // The exact comparison drops only the bare per-segment tag; the header's
  // EXT-X-DISCONTINUITY-SEQUENCE stays in the list.
  const tags = lines.filter((l) => l.startsWith('#EXT-X-') && l !== '#EXT-X-DISCONTINUITY');
  let sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]);
  let discontinuity = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)![1]);
  const listed: Listed[] = [];
  let duration = 0;
  for (const line of lines) {
    // The tag precedes its segment, so the count must rise before the URI line is recorded.
    if (line === '#EXT-X-DISCONTINUITY') discontinuity++;
    else if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (!line.startsWith('#'))
      listed.push({ sequence: sequence++, discontinuity, uri: line, duration });
  }
  return { listed, tags };
}

describe('livePlaylist', () => {
  const epoch = Date.UTC(2024, 0, 1);
  // The short last segment does not shift the numbering, because the live edge advances by
  // segmentSeconds.
  const durations = [2, 2, 2, 2, 2, 1.96];
  const playlistAt = (seconds: number) =>
    livePlaylist({
      now: epoch + seconds * 1000,
      epoch,
      durations,
      segmentSeconds: 2,
      windowSize: 5,
      segmentUri: (seq) => `/s/${seq}.ts?token=T`,
    });

  it('numbers every segment the same way in every reload across several loop wraps', () => {
    const seen = new Map<number, { discontinuity: number; uri: string }>();
    // From the first window after the epoch through three wraps, reloading every second.
    for (let t = 0; t <= 40; t++) {
      const { listed } = parse(playlistAt(t));
      // The window is still filling at first: t = 7 lists segments 0 to 3, and from t = 8 there
      // are five.
      expect(listed.length).toBe(Math.min(5, Math.floor(t / 2) + 1));
      for (const s of listed) {
        const before = seen.get(s.sequence);
        if (before) expect({ discontinuity: s.discontinuity, uri: s.uri }).toEqual(before);
        seen.set(s.sequence, { discontinuity: s.discontinuity, uri: s.uri });
        // One discontinuity per completed loop; each segment plays its place in the loop.
        expect(s.discontinuity).toBe(Math.floor(s.sequence / 6));
        expect(s.duration).toBe(durations[s.sequence % 6]);
        expect(s.uri).toBe(`/s/${s.sequence}.ts?token=T`);
      }
    }
    // At t = 40 the newest segment is floor(40 / 2) = 20, so numbers 0 to 20 were seen with none
    // skipped.
    expect(seen.size).toBe(21);
  });

  it('marks the wrap inside the window and counts it in the header once it has left', () => {
    // Window 8..12: the wrap at 12 is the last segment.
    const inside = playlistAt(24.5);
    expect(inside).toContain('#EXT-X-MEDIA-SEQUENCE:8\n#EXT-X-DISCONTINUITY-SEQUENCE:1\n');
    expect(inside.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(1);
    expect(inside).toMatch(/#EXT-X-DISCONTINUITY\n#EXTINF:2.000,\n\/s\/12\.ts/);
    // Window 12..16: the wrapping segment is first; its tag is folded into the header.
    const first = playlistAt(32);
    expect(first).toContain('#EXT-X-MEDIA-SEQUENCE:12\n#EXT-X-DISCONTINUITY-SEQUENCE:2\n');
    expect(first).not.toMatch(/#EXT-X-DISCONTINUITY\n/);
  });

  it('is a live playlist: no end tag, no playlist type, a target duration covering every segment', () => {
    // The newest segment is 500, so the window starts at 496 and floor(496 / 6) = 82 loops precede
    // it. Segment 498 wraps inside the window, but parse leaves its tag out.
    const { tags } = parse(playlistAt(1000));
    expect(tags).toEqual([
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-MEDIA-SEQUENCE:496',
      '#EXT-X-DISCONTINUITY-SEQUENCE:82',
    ]);
  });
});

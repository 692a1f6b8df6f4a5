import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One recorded loop: its segments in order and their durations in seconds. */
export interface Feed {
  id: string;
  segments: Buffer[];
  durations: number[];
}

/**
 * Reads the committed feeds (demo/media/feed-N, made by scripts/make-media.sh): each folder's
 * index.m3u8 gives the segment files and their durations.
 */
export function loadFeeds(dir: string): Feed[] {
  const ids = readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && /^feed-\d+$/.test(e.name))
    .map((e) => e.name)
    .sort((a, b) => Number(a.slice(5)) - Number(b.slice(5)));
  if (ids.length === 0) throw new Error(`no feeds in ${dir}; run demo/scripts/make-media.sh`);
  return ids.map((id) => {
    const lines = readFileSync(join(dir, id, 'index.m3u8'), 'utf8').split(/\r?\n/);
    const durations: number[] = [];
    const segments: Buffer[] = [];
    for (let i = 0; i < lines.length; i++) {
      const extinf = /^#EXTINF:([\d.]+)/.exec(lines[i]);
      if (!extinf) continue;
      const file = lines[i + 1]?.trim() ?? '';
      if (!/^[\w.-]+\.mpegts$/.test(file)) throw new Error(`unexpected segment name in ${id}`);
      durations.push(Number(extinf[1]));
      segments.push(readFileSync(join(dir, id, file)));
    }
    if (segments.length === 0) throw new Error(`feed ${id} has no segments`);
    return { id, segments, durations };
  });
}

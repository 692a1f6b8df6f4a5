/**
 * What the benchmark runs inside the page. These functions are serialised by Playwright and
 * run in the browser, so they use nothing from outside their own bodies.
 */

export interface VideoRecord {
  created: number;
  connected: number | null;
  /** The first animation frame at which the element was in the page with a decoded picture. */
  frame: number | null;
}

export interface PageRecord {
  splashStart: number | null;
  splashEnd: number | null;
  /** Whether Home's featured channels were in the page when the splash ended. */
  homeHadContent: boolean | null;
  tapAt: number | null;
  videos: VideoRecord[];
  /** The script URL of every Web Worker the page created. */
  workers: string[];
}

export interface ChainTiming {
  access: number;
  playlist: number;
  segment: number;
  total: number;
}

/**
 * Installed before any of the page's scripts: notes when the splash (the static one of the
 * HTML or the app's) shows and goes, when the last tap (or channel key) began, and for every video element
 * when it joined the page and first had a picture there, and every Web Worker it creates.
 * One check per animation frame.
 */
export function installRecorder(): void {
  const record: PageRecord = {
    splashStart: null,
    splashEnd: null,
    homeHadContent: null,
    tapAt: null,
    videos: [],
    workers: [],
  };
  const elements: HTMLVideoElement[] = [];
  (window as unknown as { __bench: PageRecord }).__bench = record;

  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) {
    const element = create.call(this, tag, options);
    if (tag.toLowerCase() === 'video') {
      elements.push(element as HTMLVideoElement);
      record.videos.push({ created: performance.now(), connected: null, frame: null });
    }
    return element;
  };

  const NativeWorker = window.Worker;
  if (typeof NativeWorker === 'function') {
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        record.workers.push(String(url));
      }
    };
  }

  addEventListener('pointerdown', () => (record.tapAt = performance.now()), true);
  // A channel key counts as the tap of a channel change.
  addEventListener(
    'keydown',
    (event) => {
      if (/^Channel(Up|Down)$/.test(event.key)) record.tapAt = performance.now();
    },
    true,
  );

  const tick = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"], #boot-splash');
    if (splash && record.splashStart === null) record.splashStart = now;
    if (!splash && record.splashStart !== null && record.splashEnd === null) {
      record.splashEnd = now;
      record.homeHadContent = (document.body.textContent ?? '').includes('Featured sports');
    }
    elements.forEach((video, i) => {
      const entry = record.videos[i];
      const inPage = video.isConnected && video.getClientRects().length > 0;
      if (entry.connected === null && inPage) entry.connected = now;
      if (entry.frame === null && inPage && video.readyState >= 2) entry.frame = now;
    });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * The bare request chain a player needs before its first picture: stream access, the
 * playlist (and a media playlist behind a master one), and the newest segment, one after
 * the other with nothing else in between.
 */
export async function requestChain(channelId: string): Promise<ChainTiming> {
  const t0 = performance.now();
  const answer = await fetch('/api/v1/streams/get-access', {
    method: 'POST',
    cache: 'no-store',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ channel_id: channelId }),
  });
  const access = (await answer.json()) as { play_url: string };
  const t1 = performance.now();
  const uris = (text: string) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'));
  let url = new URL(access.play_url, location.href);
  let text = await (await fetch(url, { cache: 'no-store' })).text();
  let lines = uris(text);
  if (text.includes('#EXT-X-STREAM-INF')) {
    url = new URL(lines[0], url);
    text = await (await fetch(url, { cache: 'no-store' })).text();
    lines = uris(text);
  }
  const t2 = performance.now();
  await (await fetch(new URL(lines[lines.length - 1], url), { cache: 'no-store' })).arrayBuffer();
  const t3 = performance.now();
  return { access: t1 - t0, playlist: t2 - t1, segment: t3 - t2, total: t3 - t0 };
}

/** Takes the browser's own HLS away, so the app has to use Media Source Extensions. */
export function hideNativeHls(): void {
  const original = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (this: HTMLMediaElement, type: string) {
    return /mpegurl/i.test(type) ? '' : original.call(this, type);
  };
}

/** Takes Web Workers away, so hls.js has to parse and transmux on the page's main thread. */
export function hideWorkers(): void {
  Object.defineProperty(window, 'Worker', { value: undefined, configurable: true, writable: true });
}

/** Takes Media Source Extensions away, so the app has to use the browser's own HLS. */
export function hideMediaSource(): void {
  const w = window as unknown as Record<string, unknown>;
  for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) {
    try {
      Object.defineProperty(w, name, { value: undefined, configurable: true, writable: true });
    } catch {
      // Not there to begin with.
    }
  }
}

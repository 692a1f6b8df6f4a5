import { resolve } from 'node:path';

/**
 * The demo service's settings, from the command line first and the environment second:
 *
 *   --port / DEMO_PORT                      HTTPS port (default 8443; 0 picks a free one)
 *   --host / DEMO_HOST                      address to listen on (default: the loopback addresses)
 *   --public-origin / DEMO_PUBLIC_ORIGIN    origin written into absolute URLs
 *                                           (default https://localhost:<port>)
 *   --stream-origin / DEMO_STREAM_ORIGIN    the app's STREAM_ORIGIN, accepted as "Origin" on
 *                                           stream requests (default: the public origin)
 *   --extra-origins / DEMO_EXTRA_ORIGINS    more accepted page origins, comma separated (for a
 *                                           development server on another port)
 *   --access-seconds / DEMO_ACCESS_SECONDS  lifetime of a stream access (default 300)
 *   --site-host / DEMO_SITE_HOST            the app's SITE_HOST (default localhost:<port>)
 *   --test-mode / DEMO_TEST_MODE=1          enables the control interface (off by default)
 *   --control-port / DEMO_CONTROL_PORT      its port on 127.0.0.1 (default <port> + 1; 0 = free)
 *   --dist / DEMO_DIST                      the web export to serve (default dist/)
 *   --cert-dir / DEMO_CERT_DIR              where the HTTPS certificate is kept across starts
 *                                           (default demo/.cache/certificate; test mode keeps
 *                                           none and makes one per start)
 *   --no-build                              serve the existing export without building it
 *   --no-ads / DEMO_ADS=off                 the demo ad network refuses to start, so the app
 *                                           shows no ads (test mode starts without ads anyway)
 *   --log / DEMO_LOG=1                      one line per request (paths only, never queries)
 */

export interface DemoSettings {
  port: number;
  host: string | null;
  publicOrigin: string | null;
  streamOrigin: string | null;
  extraOrigins: string[];
  accessSeconds: number;
  siteHost: string | null;
  testMode: boolean;
  controlPort: number | null;
  distDir: string;
  certificateDir: string;
  mediaDir: string;
  build: boolean;
  /** Whether the demo ad network starts (outside test mode, whose journeys switch it). */
  ads: boolean;
  log: boolean;
}

const REPO = resolve(__dirname, '..');

export const defaultSettings = (): DemoSettings => ({
  port: 8443,
  host: null,
  publicOrigin: null,
  streamOrigin: null,
  extraOrigins: [],
  accessSeconds: 300,
  siteHost: null,
  testMode: false,
  controlPort: null,
  distDir: resolve(REPO, 'dist'),
  certificateDir: resolve(__dirname, '.cache/certificate'),
  mediaDir: resolve(__dirname, 'media'),
  build: true,
  ads: true,
  log: false,
});

export function readSettings(argv: string[], env: NodeJS.ProcessEnv): DemoSettings {
  const s = defaultSettings();
  const args = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`unknown argument ${argv[i]}`);
    const next = argv[i + 1];
    if (m[2] !== undefined) args.set(m[1], m[2]);
    else if (next !== undefined && !next.startsWith('--') && !FLAGS.has(m[1]))
      args.set(m[1], argv[++i]);
    else args.set(m[1], true);
  }
  const value = (arg: string, name: string): string | undefined => {
    const a = args.get(arg);
    if (typeof a === 'string') return a;
    const e = env[name];
    return e === undefined || e === '' ? undefined : e;
  };
  const flag = (arg: string, name: string): boolean =>
    args.get(arg) === true || ['1', 'true', 'yes'].includes((env[name] ?? '').toLowerCase());
  const int = (arg: string, name: string, min: number, max: number): number | undefined => {
    const raw = value(arg, name);
    if (raw === undefined) return undefined;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < min || n > max)
      throw new Error(`${name} must be an integer from ${min} to ${max}`);
    return n;
  };

  for (const key of args.keys()) if (!KNOWN.has(key)) throw new Error(`unknown option --${key}`);
  s.port = int('port', 'DEMO_PORT', 0, 65535) ?? s.port;
  s.host = value('host', 'DEMO_HOST') ?? null;
  s.publicOrigin = origin(value('public-origin', 'DEMO_PUBLIC_ORIGIN'), 'DEMO_PUBLIC_ORIGIN');
  s.streamOrigin = origin(value('stream-origin', 'DEMO_STREAM_ORIGIN'), 'DEMO_STREAM_ORIGIN');
  s.extraOrigins = (value('extra-origins', 'DEMO_EXTRA_ORIGINS') ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => origin(o, 'DEMO_EXTRA_ORIGINS')!);
  s.accessSeconds = int('access-seconds', 'DEMO_ACCESS_SECONDS', 1, 86400) ?? s.accessSeconds;
  s.siteHost = value('site-host', 'DEMO_SITE_HOST') ?? null;
  s.testMode = flag('test-mode', 'DEMO_TEST_MODE');
  s.controlPort = int('control-port', 'DEMO_CONTROL_PORT', 0, 65535) ?? null;
  const dist = value('dist', 'DEMO_DIST');
  if (dist !== undefined) s.distDir = resolve(dist);
  const certDir = value('cert-dir', 'DEMO_CERT_DIR');
  if (certDir !== undefined) s.certificateDir = resolve(certDir);
  s.build = args.get('no-build') !== true;
  const adsValue = (env.DEMO_ADS ?? '').toLowerCase();
  if (adsValue !== '' && !['on', 'off', '1', '0', 'true', 'false'].includes(adsValue))
    throw new Error('DEMO_ADS must be on or off');
  s.ads = args.get('no-ads') !== true && !['off', '0', 'false'].includes(adsValue);
  s.log = flag('log', 'DEMO_LOG');
  return s;
}

const FLAGS = new Set(['test-mode', 'no-build', 'no-ads', 'log']);
const KNOWN = new Set([
  ...FLAGS,
  'port',
  'host',
  'public-origin',
  'stream-origin',
  'extra-origins',
  'access-seconds',
  'site-host',
  'control-port',
  'dist',
  'cert-dir',
]);

/** The serialised origin of an http(s) URL without path, query or user information. */
export function origin(value: string | undefined, name: string): string | null {
  if (value === undefined) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an origin such as https://localhost:8443`);
  }
  if (
    !['https:', 'http:'].includes(url.protocol) ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    url.pathname !== '/'
  ) {
    throw new Error(`${name} must be an origin such as https://localhost:8443`);
  }
  return url.origin;
}

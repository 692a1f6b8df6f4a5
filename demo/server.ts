import { randomBytes, X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import selfsigned from 'selfsigned';

import { buildDataset } from './catalog/dataset';
import { controlHandler } from './controlHandler';
import { createDemoHandler } from './DemoService';
import { NORMAL_ADS } from './endpoints';
import { PushHub } from './push/PushHub';
import { type DemoSettings, origin as parseOrigin } from './settings';
import { StaticSite } from './StaticSite';
import { loadFeeds } from './streams/feeds';
import { StreamTokens } from './streams/StreamTokens';
import { TestControl } from './TestControl';

export interface RunningDemo {
  /** https://localhost:<port> (or the configured public origin). */
  origin: string;
  port: number;
  /** http://127.0.0.1:<port> of the control interface, in test mode only. */
  controlOrigin: string | null;
  siteHost: string;
  streamOrigin: string;
  close(): Promise<void>;
}

interface Certificate {
  key: string;
  cert: string;
}

/**
 * The certificate to serve: the one kept in `dir` while it has more than a day left, else a
 * new one, kept there for the next start (so the browser's warning is accepted once, not at
 * every start). Without a folder (test mode) a fresh one lives in memory only. The key is a
 * throwaway for a self-signed loopback certificate; it is kept readable by its owner only.
 */
export async function demoCertificate(dir: string | null, now = Date.now()): Promise<Certificate> {
  if (dir === null) return makeCertificate(now);
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  try {
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    const validTo = Date.parse(new X509Certificate(kept.cert).validTo);
    if (validTo - now > 24 * 3600_000) return kept;
  } catch {
    // None kept yet, or unreadable: make a new one.
  }
  const made = await makeCertificate(now);
  mkdirSync(dir, { recursive: true });
  // Written beside and renamed, so a second demo starting at the same moment reads whole files.
  const suffix = `.${process.pid}.tmp`;
  writeFileSync(keyFile + suffix, made.key, { mode: 0o600 });
  writeFileSync(certFile + suffix, made.cert);
  renameSync(keyFile + suffix, keyFile);
  renameSync(certFile + suffix, certFile);
  return made;
}

/** A certificate for the loopback names, valid for 90 days. */
async function makeCertificate(now: number): Promise<Certificate> {
  const notBeforeDate = new Date(now - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 90 * 24 * 3600_000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

type AnyServer = Server | Http2SecureServer;

function listen(server: AnyServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * The service's HTTPS server: HTTP/2 where the client offers it (every browser does), HTTP/1.1
 * otherwise. A page's requests then share one connection, as on a production host, instead of
 * opening up to six, each with its own handshake, and queuing behind the pictures and fonts
 * when all six are busy. Node's compatibility API hands the handler the request and response
 * it already knows (headers, url, method, body events, writeHead, write, end, close).
 */
function secureServer(
  tls: Certificate,
  serve: (req: IncomingMessage, res: ServerResponse) => void,
): Http2SecureServer {
  return createSecureServer(
    { ...tls, allowHTTP1: true },
    serve as unknown as Parameters<typeof createSecureServer>[1],
  );
}

/** A server that closes with its open connections (kept-alive ones and event streams too). */
function closable(server: AnyServer): () => Promise<void> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
}

export async function startDemoServer(
  settings: DemoSettings,
  options: { now?: () => number; log?: (line: string) => void } = {},
): Promise<RunningDemo> {
  const now = options.now ?? (() => Date.now());
  const { key, cert } = await demoCertificate(settings.testMode ? null : settings.certificateDir);
  const control = settings.testMode ? new TestControl() : undefined;
  let handler: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  const serve = (req: IncomingMessage, res: ServerResponse) => {
    if (handler) handler(req, res);
    else res.writeHead(503).end();
  };

  // Both loopback addresses, since "localhost" may resolve to either; the IPv6 one is optional.
  const closers: (() => Promise<void>)[] = [];
  const primary = secureServer({ key, cert }, serve);
  closers.push(closable(primary));
  const port = await listen(primary, settings.port, settings.host ?? '127.0.0.1');
  if (settings.host === null) {
    const v6 = secureServer({ key, cert }, serve);
    try {
      await listen(v6, port, '::1');
      closers.push(closable(v6));
    } catch {
      // No IPv6 loopback here: 127.0.0.1 serves alone.
    }
  }

  const publicOrigin = settings.publicOrigin ?? `https://localhost:${port}`;
  const streamOrigin = settings.streamOrigin ?? publicOrigin;
  const siteHost = settings.siteHost ?? new URL(publicOrigin).host;
  const accepted = [
    ...new Set(
      [publicOrigin, streamOrigin, ...settings.extraOrigins].map((o) => parseOrigin(o, 'origin')!),
    ),
  ];

  const push = new PushHub(now);
  handler = createDemoHandler({
    data: buildDataset(now()),
    feeds: loadFeeds(settings.mediaDir),
    tokens: new StreamTokens(now, randomBytes(32)),
    control,
    publicOrigin,
    acceptedOrigins: accepted,
    accessSeconds: settings.accessSeconds,
    ads: settings.ads ? NORMAL_ADS : { ...NORMAL_ADS, enabled: false },
    site: new StaticSite(settings.distDir, siteHost),
    push,
    now,
    log: settings.log ? (options.log ?? ((line) => console.log(line))) : undefined,
  });

  let controlOrigin: string | null = null;
  if (control) {
    // Loopback only, plain HTTP, and only in test mode: it can make the service misbehave.
    const controlServer = createHttpServer(controlHandler(control, { origin: publicOrigin, push }));
    const controlPort = await listen(
      controlServer,
      settings.controlPort ?? (settings.port === 0 ? 0 : port + 1),
      '127.0.0.1',
    );
    closers.push(closable(controlServer));
    controlOrigin = `http://127.0.0.1:${controlPort}`;
  }

  return {
    origin: publicOrigin,
    port,
    controlOrigin,
    siteHost,
    streamOrigin,
    close: async () => {
      push.close();
      await Promise.all(closers.map((close) => close()));
    },
  };
}

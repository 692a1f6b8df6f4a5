import { randomBytes } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import selfsigned from 'selfsigned';
import { buildDataset } from './catalog/dataset';
import { controlHandler } from './controlHandler';
import { PushHub } from './push/PushHub';
import { createDemoHandler } from './DemoService';
import { StaticSite } from './StaticSite';
import { loadFeeds } from './streams/feeds';
import { StreamTokens } from './streams/StreamTokens';
import { TestControl } from './TestControl';
import { origin as parseOrigin, type DemoSettings } from './settings';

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

/** A certificate for the loopback names, made fresh at every start and kept in memory only. */
async function makeCertificate(): Promise<{ key: string; cert: string }> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 30 * 24 * 3600_000);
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

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

const closeServer = (server: Server): Promise<void> =>
  new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });

export async function startDemoServer(
  settings: DemoSettings,
  options: { now?: () => number; log?: (line: string) => void } = {},
): Promise<RunningDemo> {
  const now = options.now ?? (() => Date.now());
  const { key, cert } = await makeCertificate();
  const control = settings.testMode ? new TestControl() : undefined;
  let handler: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  const serve = (req: IncomingMessage, res: ServerResponse) => {
    if (handler) handler(req, res);
    else res.writeHead(503).end();
  };

  // Both loopback addresses, since "localhost" may resolve to either; the IPv6 one is optional.
  const servers: Server[] = [];
  const primary = createHttpsServer({ key, cert }, serve);
  servers.push(primary);
  const port = await listen(primary, settings.port, settings.host ?? '127.0.0.1');
  if (settings.host === null) {
    const v6 = createHttpsServer({ key, cert }, serve);
    try {
      await listen(v6, port, '::1');
      servers.push(v6);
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
    servers.push(controlServer);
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
      await Promise.all(servers.map(closeServer));
    },
  };
}

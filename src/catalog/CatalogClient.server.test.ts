import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { type FetchFunction, FetchHttpClient } from '@/platform/adapters/fetchHttpClient';
import { systemClock } from '@/platform/clock';
import type { HttpClient } from '@/platform/http';

import { CatalogClient } from './CatalogClient';
import { CatalogRequestError } from './errors';
import { ServiceOrigins } from './ServiceOrigins';

// Jest's React Native environment replaces the global fetch; Node's is in the outer context.
const nodeFetch = runInThisContext('fetch') as FetchFunction;
const ORIGIN = 'https://catalog.test';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let local: string;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const send = (status: number, json: unknown, headers: Record<string, string> = {}) =>
        res
          .writeHead(status, { 'content-type': 'application/json', ...headers })
          .end(JSON.stringify(json));
      if (req.url === '/api/v1/channels?page=2&page_size=16&search=caf%C3%A9+tv&category') {
        send(200, {
          items: [{ channel_id: 'c1', name: 'Café TV', categories: ['News'] }],
          has_next: true,
          total: 17,
        });
      } else if (req.url === '/api/v1/streams/get-access') {
        send(200, { play_url: '/api/v1/streams/play?token=signed', expires_in: 120 });
      } else if (req.url === '/api/v1/channels/slug/old') {
        send(301, {}, { location: '/api/v1/channels/slug/new' });
      } else {
        send(404, {});
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  local = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
});

/** Sends what the client addresses to the HTTPS origin to the local plain-HTTP server. */
function overOrigin(http: HttpClient): HttpClient {
  return {
    get closed() {
      return http.closed;
    },
    close: () => http.close(),
    send: async (request) => {
      const response = await http.send({ ...request, url: request.url.replace(ORIGIN, local) });
      return { ...response, url: response.url.replace(local, ORIGIN) };
    },
  };
}

function client() {
  const http = new FetchHttpClient({ fetch: nodeFetch, clock: systemClock });
  const origins = new ServiceOrigins({
    apiOrigin: ORIGIN,
    streamOrigin: 'https://stream.test:8443',
  });
  return new CatalogClient(overOrigin(http), origins, systemClock);
}

describe('CatalogClient over HTTP', () => {
  it('lists channels with the encoded query and decodes the page', async () => {
    const page = await client().listChannels({
      page: 2,
      pageSize: 16,
      search: 'café tv',
      category: '',
    });
    expect([page.items[0].name, page.hasNext, page.total]).toEqual(['Café TV', true, 17]);
    expect(seen[0].headers.accept).toBe('application/json');
  });

  it('asks for stream access and resolves the play URL against the origin', async () => {
    const before = Date.now();
    const access = await client().requestStreamAccess({ channelId: 'c1' } as never);
    expect(access.playUrl).toBe(`${ORIGIN}/api/v1/streams/play?token=signed`);
    expect(access.expiresAt).toBeGreaterThanOrEqual(before + 120_000);
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"channel_id":"c1"}' });
    expect(seen[0].headers).toMatchObject({
      origin: 'https://stream.test:8443',
      'content-type': 'application/json',
    });
  });

  it('fails on a redirect without requesting its target', async () => {
    await expect(client().channelBySlug('old')).rejects.toEqual(
      new CatalogRequestError('Catalog request failed', `${ORIGIN}/api/v1/channels/slug/old`),
    );
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/channels/slug/old']);
  });
});

import type { DemoAdSettings, Endpoint, RecordedRequest } from '../demo/endpoints';

export type { DemoAdSettings, Endpoint, RecordedRequest };

export interface RuleOptions {
  /** How many matching requests the rule applies to (default: until reset). */
  times?: number;
  /** Only requests with this method. */
  method?: string;
}

/**
 * A client of the demo service's test-mode control interface, for browser tests: make
 * endpoints fail or answer slowly, refuse stream access, shorten the access lifetime, and read
 * what the app sent.
 */
export class DemoControl {
  constructor(
    /** The control interface, http://127.0.0.1:<port>. */
    readonly controlOrigin: string,
    /** The service and the app, https://localhost:<port>. */
    readonly origin: string,
  ) {}

  /** Removes every rule and override and forgets the recorded requests. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  /** Answers the endpoint with `status` (0 drops the connection); `body` replaces the JSON body. */
  async fail(
    endpoint: Endpoint,
    status: number,
    options: RuleOptions & { body?: unknown } = {},
  ): Promise<number> {
    return this.rule('/fail', { endpoint, status, ...options });
  }

  /** Like `fail`, for every path that starts with `pathPrefix`. */
  async failPath(
    pathPrefix: string,
    status: number,
    options: RuleOptions & { body?: unknown } = {},
  ): Promise<number> {
    return this.rule('/fail', { pathPrefix, status, ...options });
  }

  /** Delays the endpoint's answers by `delayMs`. */
  async slow(endpoint: Endpoint, delayMs: number, options: RuleOptions = {}): Promise<number> {
    return this.rule('/slow', { endpoint, delayMs, ...options });
  }

  /** Refuses stream access (default 403), for one channel id or for all. */
  async refuseAccess(
    options: { status?: number; channelId?: string; times?: number } = {},
  ): Promise<number> {
    return this.rule('/refuse-access', options);
  }

  /** Sets the `expires_in` of new stream access; null restores the service's setting. */
  async setAccessLifetime(seconds: number | null): Promise<void> {
    await this.call('POST', '/access-lifetime', { seconds });
  }

  /**
   * Changes what the demo ad network does (test mode starts with ads off); the app reads it
   * at each initialisation of the network, so set it before the page loads.
   */
  async setAds(settings: Partial<DemoAdSettings>): Promise<DemoAdSettings> {
    return (await this.call('POST', '/ads', settings)) as DemoAdSettings;
  }

  async removeRule(id: number): Promise<void> {
    await this.call('DELETE', `/rules/${id}`);
  }

  /** The recorded requests, oldest first; `since` is a `seq` (see `mark`). */
  async requests(filter: { endpoint?: Endpoint; since?: number } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams();
    if (filter.endpoint) query.set('endpoint', filter.endpoint);
    if (filter.since !== undefined) query.set('since', String(filter.since));
    const answer = (await this.call('GET', `/requests?${query.toString()}`)) as {
      requests: RecordedRequest[];
    };
    return answer.requests;
  }

  /** The `seq` of the latest recorded request (0 when none): pass it as `since` later. */
  async mark(): Promise<number> {
    const all = await this.requests();
    return all.length ? all[all.length - 1].seq : 0;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  /** Waits until a recorded request matches, and returns it. */
  async waitForRequest(
    match: Endpoint | ((r: RecordedRequest) => boolean),
    options: { since?: number; timeout?: number } = {},
  ): Promise<RecordedRequest> {
    const test = typeof match === 'string' ? (r: RecordedRequest) => r.endpoint === match : match;
    const deadline = Date.now() + (options.timeout ?? 15_000);
    for (;;) {
      const found = (await this.requests({ since: options.since })).find(test);
      if (found) return found;
      if (Date.now() > deadline) {
        throw new Error(
          `no matching request reached the demo service within ${options.timeout ?? 15_000} ms`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Sends a push message to a topic; answers how many open page streams it reached. */
  async sendPush(
    topic: string,
    message: {
      data?: Record<string, string>;
      notification?: { title?: string; body?: string } | null;
      messageId?: string;
    },
  ): Promise<{ messageId: string; delivered: number }> {
    return (await this.call('POST', '/push/send', { topic, ...message })) as {
      messageId: string;
      delivered: number;
    };
  }

  /** The demo push service's registrations: their topics and open page streams. */
  async pushRegistrations(): Promise<{ topics: string[]; connected: number }[]> {
    const answer = (await this.call('GET', '/push/registrations')) as {
      registrations: { topics: string[]; connected: number }[];
    };
    return answer.registrations;
  }

  private async rule(path: string, body: object): Promise<number> {
    return ((await this.call('POST', path, body)) as { id: number }).id;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.controlOrigin + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const value: unknown = await response.json();
    if (!response.ok)
      throw new Error(
        `demo control ${method} ${path}: ${response.status} ${JSON.stringify(value)}`,
      );
    return value;
  }
}

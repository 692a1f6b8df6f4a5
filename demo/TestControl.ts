import {
  type DemoAdSettings,
  type Endpoint,
  type RecordedRequest,
  TEST_MODE_ADS,
} from './endpoints';

/**
 * The state behind the test-mode control interface: rules that make endpoints fail, answer
 * slowly or refuse stream access, an override of the access lifetime, and the record of the
 * requests received. Only consulted when the service runs in test mode.
 */

export interface RuleInput {
  /** Which endpoint; absent = every endpoint (with `pathPrefix`, the paths under it). */
  endpoint?: Endpoint;
  pathPrefix?: string;
  method?: string;
  /** Only stream access for this channel id (get-access), or with a token for it (play, segment). */
  channelId?: string;
  /** Answer with this status; 0 drops the connection without an answer. */
  status?: number;
  /** JSON body sent with `status` (default: a `detail` text). */
  body?: unknown;
  /** Wait this long before handling the request. */
  delayMs?: number;
  /** How many matching requests the rule applies to; absent = until removed or reset. */
  times?: number;
}

export interface Rule extends RuleInput {
  id: number;
  /** Matching requests so far. */
  hits: number;
}

export interface RequestFacts {
  endpoint: Endpoint | null;
  method: string;
  path: string;
  channelId?: string;
}

export interface Decision {
  delayMs: number;
  failure?: { status: number; body?: unknown };
}

const MAX_RECORDS = 5000;

export class TestControl {
  private rules: Rule[] = [];
  private nextRuleId = 1;
  private records: RecordedRequest[] = [];
  private nextSeq = 1;
  accessLifetimeSeconds: number | null = null;
  /** What the demo ad network does; no ads until a test asks for them. */
  adSettings: DemoAdSettings = { ...TEST_MODE_ADS };

  addRule(input: RuleInput): Rule {
    const rule: Rule = { ...input, id: this.nextRuleId++, hits: 0 };
    this.rules.push(rule);
    return rule;
  }

  removeRule(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  listRules(): Rule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  reset(): void {
    this.rules = [];
    this.records = [];
    this.accessLifetimeSeconds = null;
    this.adSettings = { ...TEST_MODE_ADS };
  }

  /**
   * What to do with a request: the summed delays of the matching slow rules and the first
   * matching failure. Each matching rule uses up one of its `times`.
   */
  decide(facts: RequestFacts): Decision {
    const decision: Decision = { delayMs: 0 };
    for (const rule of this.rules) {
      if (!matches(rule, facts)) continue;
      const isFailure = rule.status !== undefined;
      if (isFailure && decision.failure) continue;
      rule.hits++;
      if (rule.delayMs) decision.delayMs += rule.delayMs;
      if (isFailure) decision.failure = { status: rule.status!, body: rule.body };
    }
    this.rules = this.rules.filter((r) => r.times === undefined || r.hits < r.times);
    return decision;
  }

  record(entry: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const recorded: RecordedRequest = { ...entry, seq: this.nextSeq++ };
    this.records.push(recorded);
    if (this.records.length > MAX_RECORDS)
      this.records.splice(0, this.records.length - MAX_RECORDS);
    return recorded;
  }

  requests(filter: { endpoint?: string; since?: number } = {}): RecordedRequest[] {
    return this.records.filter(
      (r) =>
        (filter.endpoint === undefined || r.endpoint === filter.endpoint) &&
        (filter.since === undefined || r.seq > filter.since),
    );
  }

  clearRequests(): void {
    this.records = [];
  }
}

function matches(rule: Rule, facts: RequestFacts): boolean {
  if (rule.endpoint !== undefined && rule.endpoint !== facts.endpoint) return false;
  if (rule.pathPrefix !== undefined && !facts.path.startsWith(rule.pathPrefix)) return false;
  if (rule.method !== undefined && rule.method.toUpperCase() !== facts.method) return false;
  if (rule.channelId !== undefined && rule.channelId !== facts.channelId) return false;
  // A rule without endpoint or path prefix never touches the web app and the site pages, so
  // that "fail everything" still lets the page load; the demo ad network's settings are not
  // the catalog's either.
  if (rule.endpoint === undefined && rule.pathPrefix === undefined) {
    return (
      facts.endpoint !== null &&
      facts.endpoint !== 'app' &&
      facts.endpoint !== 'site' &&
      facts.endpoint !== 'ad-settings'
    );
  }
  return true;
}

import { CatalogFormatError } from './errors';

export interface OriginSettings {
  /** The base of every catalog request, of stream access and of logo URLs. */
  readonly apiOrigin: string;
  /** The "Origin" header of stream access and of every video request. */
  readonly streamOrigin: string;
}

/** RFC 3986 appendix B: scheme, authority, path, query and fragment of a reference. */
export const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;

/**
 * Parses an origin setting, or null when it is not an HTTPS origin. The raw text is checked
 * as RFC 3986 sees it (so an empty "?" or "#", or an "@" with empty user information, is
 * caught), and the WHATWG parse must agree, since that parser is the one that sends.
 */
function parseOrigin(value: string): URL | null {
  const parts = URI_PARTS.exec(value);
  if (parts === null) return null;
  const [, scheme, authority, path, query, fragment] = parts;
  if (scheme?.toLowerCase() !== 'https' || authority === undefined || authority === '') return null;
  if (authority.includes('@') || /[\\\s]/.test(authority)) return null;
  if (path !== '' && path !== '/') return null;
  if (query !== undefined || fragment !== undefined) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  if (url.username !== '' || url.password !== '' || url.pathname !== '/') return null;
  if (url.search !== '' || url.hash !== '') return null;
  return url;
}

/**
 * The two service origins, each validated on first use. A valid origin is kept for the rest
 * of the run; an invalid one is never stored, so every use raises the same error again.
 */
export class ServiceOrigins {
  private api: URL | null = null;
  private stream: URL | null = null;
  private headers: Readonly<Record<string, string>> | null = null;

  constructor(private readonly settings: OriginSettings) {}

  /** The validated API_ORIGIN (a fresh copy: callers may change it). */
  apiOrigin(): URL {
    this.api ??= ServiceOrigins.validate('API_ORIGIN', this.settings.apiOrigin);
    return new URL(this.api.href);
  }

  /** The validated STREAM_ORIGIN (a fresh copy). */
  streamOrigin(): URL {
    this.stream ??= ServiceOrigins.validate('STREAM_ORIGIN', this.settings.streamOrigin);
    return new URL(this.stream.href);
  }

  /**
   * The single "Origin" header of every stream request: scheme, host and a port other than
   * 443, without path or trailing slash.
   */
  streamRequestHeaders(): Record<string, string> {
    this.headers ??= Object.freeze({ Origin: this.streamOrigin().origin });
    return { ...this.headers };
  }

  private static validate(name: string, value: string): URL {
    const url = parseOrigin(value);
    if (url === null) throw new CatalogFormatError(`${name} must be an HTTPS origin`);
    return url;
  }
}

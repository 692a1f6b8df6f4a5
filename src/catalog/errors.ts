/**
 * The catalog client's errors. Messages are fixed texts or the platform's own; none of them
 * carries a response body, so an error can be reported without leaking what the service sent.
 */

/** A catalog request that failed: a status other than 200, a closed client, a transport failure. */
export class CatalogRequestError extends Error {
  constructor(
    message: string,
    /** The request URL. Kept apart from the message so that reports can leave it out. */
    readonly url: string,
    /** The status the service answered with; null when no answer came. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'CatalogRequestError';
  }
}

/** Stream access answered with a status other than 200. */
export class ServiceStatusError extends Error {
  constructor(readonly status: number) {
    super(`The service answered with status ${status}.`);
    this.name = 'ServiceStatusError';
  }
}

/** Text that is not what it must be: a setting that is no origin, bytes that are no UTF-8 JSON. */
export class CatalogFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogFormatError';
  }
}

/** Well-formed JSON of the wrong shape: a missing key, a value of another type. */
export class CatalogTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogTypeError';
  }
}

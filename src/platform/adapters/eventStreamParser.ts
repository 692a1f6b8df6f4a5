/**
 * The server-sent events wire format, fed in text chunks as they arrive: hands each complete
 * event's data to `onData`. Only plain `message` events carry push messages; comments (the
 * service's keep-alives), ids and retry hints are read past.
 */
export class EventStreamParser {
  private buffer = '';
  private data: string[] = [];
  private type = '';
  private size = 0;

  constructor(
    private readonly onData: (data: string) => void,
    /** The longest event the parser keeps; a longer one is refused. */
    private readonly maxEventChars = 1_000_000,
  ) {}

  /** Adds a chunk; throws when an event grows beyond the limit (the stream is then useless). */
  push(chunk: string): void {
    this.buffer += chunk;
    for (;;) {
      const end = this.buffer.search(/\r\n|\r|\n/);
      // A lone CR at the end may be the first half of a CRLF still on its way.
      if (end < 0 || (end === this.buffer.length - 1 && this.buffer.endsWith('\r'))) break;
      const line = this.buffer.slice(0, end);
      const width = this.buffer.startsWith('\r\n', end) ? 2 : 1;
      this.buffer = this.buffer.slice(end + width);
      this.line(line);
    }
    if (this.buffer.length + this.size > this.maxEventChars) {
      throw new Error('An event of the stream is too long');
    }
  }

  private line(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') {
      this.data.push(value);
      this.size += value.length + 1;
      if (this.size > this.maxEventChars) throw new Error('An event of the stream is too long');
    } else if (field === 'event') {
      this.type = value;
    }
  }

  private dispatch(): void {
    const data = this.data;
    const type = this.type;
    this.data = [];
    this.type = '';
    this.size = 0;
    if (data.length === 0 || (type !== '' && type !== 'message')) return;
    this.onData(data.join('\n'));
  }
}

import { CatalogFormatError } from './errors';
import { ServiceOrigins } from './ServiceOrigins';

const api = (apiOrigin: string) => new ServiceOrigins({ apiOrigin, streamOrigin: apiOrigin });

describe('ServiceOrigins', () => {
  it.each([
    'http://host',
    'https://user@host',
    'https://@host',
    'https://host/x',
    'https://host//',
    'https://host?',
    'https://host#',
    'https://',
    'https:host',
    'https:///host',
    'https://host:99999',
    ' https://host',
    'https://ho st',
    'https://host\\x',
    'host',
    '',
  ])('rejects %j', (value) => {
    const origins = api(value);
    expect(() => origins.apiOrigin()).toThrow(
      new CatalogFormatError('API_ORIGIN must be an HTTPS origin'),
    );
  });

  it.each([
    ['https://host', 'https://host'],
    ['https://host/', 'https://host'],
    ['https://host:8443', 'https://host:8443'],
    ['HTTPS://Host.Example', 'https://host.example'],
    ['https://127.0.0.1:9', 'https://127.0.0.1:9'],
  ])('accepts %j', (value, origin) => {
    expect(api(value).apiOrigin().origin).toBe(origin);
  });

  it('raises the error on every use, since nothing invalid is kept', () => {
    const origins = new ServiceOrigins({ apiOrigin: 'https://host', streamOrigin: 'http://host' });
    for (let i = 0; i < 2; i++) {
      expect(() => origins.streamRequestHeaders()).toThrow('STREAM_ORIGIN must be an HTTPS origin');
    }
    expect(origins.apiOrigin().href).toBe('https://host/');
  });

  it('hands out copies of the parsed origin', () => {
    const origins = api('https://host');
    origins.apiOrigin().pathname = '/changed';
    expect(origins.apiOrigin().href).toBe('https://host/');
  });

  it.each([
    ['https://host:8443/', 'https://host:8443'],
    ['https://host:443', 'https://host'],
    ['https://Stream.Host', 'https://stream.host'],
  ])('derives the Origin header of %j', (streamOrigin, header) => {
    const origins = new ServiceOrigins({ apiOrigin: 'https://api', streamOrigin });
    expect(origins.streamRequestHeaders()).toEqual({ Origin: header });
  });
});

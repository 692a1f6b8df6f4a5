/*
 * Checks what describeError lets into the log, how entries reach the sinks and when the console is
 * used. The sinks live in module state, so the sink test removes what it adds.
 */
import { captureLogs } from '@/testing/captureLogs';

import { addLogSink, describeError, log } from './logger';

describe('logger', () => {
  // The long message is cut to 159 characters plus the ellipsis, 160 in all. A thrown object
  // yields only its type, never its fields.
  it.each([
    [
      'an address and a token in a message',
      new TypeError('GET https://api.example/streams?token=abc failed with token=s3cr3t'),
      'TypeError: GET [url] failed with [credential]',
    ],
    [
      'a parse error, whose message quotes the body',
      new SyntaxError('Unexpected token \'<\', "<html>secret" is not valid JSON'),
      'SyntaxError',
    ],
    ['an error without a message', new RangeError(''), 'RangeError'],
    ['a long message', new Error('x'.repeat(400)), `Error: ${'x'.repeat(159)}…`],
    ['a thrown string', 'bearer abc.def', '[credential]'],
    ['a thrown object', { body: 'secret' }, 'object'],
    ['nothing', undefined, ''],
  ])('describes %s without what must not leave the device', (_case, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  it('hands each entry with its context to every sink until it is removed', async () => {
    const capture = captureLogs();
    // The log calls below return normally only because emit catches what a sink throws.
    const removeFailing = addLogSink(() => {
      throw new Error('sink failed');
    });
    log.info('player: engine released');
    await Promise.reject(new Error('offline')).catch(log.swallow('ads: start'));
    removeFailing();
    capture.stop();
    log.error('after stop', new Error('not seen'));

    expect(capture.entries).toEqual([
      { level: 'info', context: 'player: engine released', detail: '' },
      { level: 'warn', context: 'ads: start', detail: 'Error: offline' },
    ]);
    expect(capture.lines()).toEqual(['player: engine released', 'ads: start: Error: offline']);
  });

  it('writes to the console under Jest only when asked', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The console sink is chosen once, while the module loads, so each case loads a fresh copy.
      jest.isolateModules(() => {
        (require('./logger') as typeof import('./logger')).log.warn('quiet');
      });
      expect(warn).not.toHaveBeenCalled();

      process.env.STELLAVINE_LOG = '1';
      jest.isolateModules(() => {
        (require('./logger') as typeof import('./logger')).log.warn('asked', new Error('boom'));
      });
      expect(warn).toHaveBeenCalledWith('[warn] asked: Error: boom');
    } finally {
      // Deleted, because assigning undefined to an environment variable stores the text
      // "undefined".
      delete process.env.STELLAVINE_LOG;
      warn.mockRestore();
    }
  });
});

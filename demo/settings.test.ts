/*
 * Checks how the ads setting is settled: --no-ads wins over DEMO_ADS, the variable is matched
 * regardless of case, ads stay on when neither is given, and an unknown word throws.
 */
import { readSettings } from './settings';

describe('readSettings', () => {
  it.each([
    [[], {}, true],
    [['--no-ads'], {}, false],
    [[], { DEMO_ADS: 'off' }, false],
    [[], { DEMO_ADS: 'OFF' }, false],
    [[], { DEMO_ADS: '0' }, false],
    [[], { DEMO_ADS: 'on' }, true],
    [['--no-ads'], { DEMO_ADS: 'on' }, false],
  ])('ads with %j and %j: %s', (argv, env, ads) => {
    expect(readSettings(argv, env as NodeJS.ProcessEnv).ads).toBe(ads);
  });

  it('refuses a DEMO_ADS that is neither on nor off', () => {
    expect(() => readSettings([], { DEMO_ADS: 'maybe' } as unknown as NodeJS.ProcessEnv)).toThrow(
      'DEMO_ADS must be on or off',
    );
  });
});

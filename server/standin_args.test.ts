import { describe, expect, test } from 'vitest';
import { parseStandInArgs } from './standin_args';

describe('parseStandInArgs', () => {
  test.each([
    [['--data-dir', '/d'], { dataDir: '/d', httpPort: 0, httpsPort: 0, host: '127.0.0.1' }],
    [
      ['--data-dir=/d', '--http-port', '8080', '--https-port=8443'],
      { dataDir: '/d', httpPort: 8080, httpsPort: 8443, host: '127.0.0.1' },
    ],
    [
      ['--host', 'localhost', '--data-dir', 'rel/dir'],
      { dataDir: 'rel/dir', httpPort: 0, httpsPort: 0, host: 'localhost' },
    ],
  ])('%j', (argv, want) => {
    expect(parseStandInArgs(argv)).toEqual(want);
  });

  test.each([
    [[], /^Nedostaje --data-dir\./],
    [['--data-dir'], /^--data-dir traži vrednost\./],
    [['--data-dir', ''], /^--data-dir ne sme biti prazan\./],
    [['--data-dir', '/d', '--http-port', '65536'], /^--http-port mora biti broj porta od 0 do 65535\.$/],
    [['--data-dir', '/d', '--https-port', '-1'], /^--https-port mora biti broj porta/],
    [['--data-dir', '/d', '--http-port', '80x'], /^--http-port mora biti broj porta/],
    [['--data-dir', '/d', '--verbose'], /^Nepoznat argument --verbose\./],
  ])('%j is refused', (argv, message) => {
    expect(() => parseStandInArgs(argv)).toThrow(message);
  });
});

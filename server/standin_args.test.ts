/*
 * Table-driven checks of the parser: each row holds an argument list and either the whole result
 * or the start of the error it must raise. The accepted rows mix both spellings of an option, a
 * separate value and one joined by an equals sign, and so pin the defaults as well. The refused
 * rows cover missing, malformed, unknown and conflicting options.
 */
import { describe, expect, test } from 'vitest';
import { parseStandInArgs } from './standin_args';

describe('parseStandInArgs', () => {
  test.each([
    [
      ['--data-dir', '/d'],
      { dataDir: '/d', httpPort: 0, httpsPort: 0, httpFd: null, httpsFd: null, host: '127.0.0.1' },
    ],
    [
      ['--data-dir=/d', '--http-port', '8080', '--https-port=8443'],
      { dataDir: '/d', httpPort: 8080, httpsPort: 8443, httpFd: null, httpsFd: null, host: '127.0.0.1' },
    ],
    [
      ['--host', 'localhost', '--data-dir', 'rel/dir'],
      { dataDir: 'rel/dir', httpPort: 0, httpsPort: 0, httpFd: null, httpsFd: null, host: 'localhost' },
    ],
    [
      ['--data-dir', '/d', '--http-fd', '3', '--https-fd=4'],
      { dataDir: '/d', httpPort: 0, httpsPort: 0, httpFd: 3, httpsFd: 4, host: '127.0.0.1' },
    ],
    [
      ['--data-dir', '/d', '--http-port', '8080', '--https-fd', '7'],
      { dataDir: '/d', httpPort: 8080, httpsPort: 0, httpFd: null, httpsFd: 7, host: '127.0.0.1' },
    ],
  ])('%j', (argv, want) => {
    // The whole object is compared, so a field that loses its default fails even in rows that
    // never set it.
    expect(parseStandInArgs(argv)).toEqual(want);
  });

  // Patterns closed with a dollar sign prove that nothing follows the message; the others leave
  // room for the usage text.
  test.each([
    [[], /^Nedostaje --data-dir\./],
    [['--data-dir'], /^--data-dir traži vrednost\./],
    [['--data-dir', ''], /^--data-dir ne sme biti prazan\./],
    [['--data-dir', '/d', '--http-port', '65536'], /^--http-port mora biti broj porta od 0 do 65535\.$/],
    [['--data-dir', '/d', '--https-port', '-1'], /^--https-port mora biti broj porta/],
    [['--data-dir', '/d', '--http-port', '80x'], /^--http-port mora biti broj porta/],
    [['--data-dir', '/d', '--verbose'], /^Nepoznat argument --verbose\./],
    // 0 to 2 are the program's own input and outputs, never a socket handed over.
    [['--data-dir', '/d', '--http-fd', '2'], /^--http-fd mora biti broj opisnika od 3 naviše\.$/],
    [['--data-dir', '/d', '--https-fd', 'x'], /^--https-fd mora biti broj opisnika/],
    [['--data-dir', '/d', '--http-port', '80', '--http-fd', '3'], /^--http-port i --http-fd se isključuju\./],
    [
      ['--data-dir', '/d', '--https-fd', '4', '--https-port', '1'],
      /^--https-port i --https-fd se isključuju\./,
    ],
  ])('%j is refused', (argv, message) => {
    // The call sits in a function so that toThrow can catch what it raises.
    expect(() => parseStandInArgs(argv)).toThrow(message);
  });
});

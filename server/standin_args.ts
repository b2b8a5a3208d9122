// The command line of the stand-in program.

/**
 * `httpFd` and `httpsFd`: listening sockets the starting program bound and handed over on these
 * descriptors, served instead of a port of the stand-in's own (null: none handed over).
 */
export type StandInArgs = {
  dataDir: string;
  /**
   * 0 when the option is absent, so an explicit 0 looks the same as none.
   */
  httpPort: number;
  httpsPort: number;
  httpFd: number | null;
  httpsFd: number | null;
  host: string;
};

export const USAGE =
  'Upotreba: server/main.ts --data-dir FOLDER [--http-port N | --http-fd N] [--https-port N | --https-fd N] [--host 127.0.0.1]';

const OPTIONS = ['--data-dir', '--http-port', '--https-port', '--http-fd', '--https-fd', '--host'];

function port(name: string, text: string): number {
  // The pattern runs first because Number alone would take '' as 0 and '1e3' as 1000. 99999 passes
  // the pattern and is stopped by the limit.
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`${name} mora biti broj porta od 0 do 65535.`);
  return Number(text);
}

/** A descriptor handed over: never 0 to 2, which are the program's input and outputs. */
function descriptor(name: string, text: string): number {
  // Four digits at most, so 3 to 9999 pass.
  if (!/^[0-9]{1,4}$/.test(text) || Number(text) < 3)
    throw new Error(`${name} mora biti broj opisnika od 3 naviše.`);
  return Number(text);
}

/**
 * Reads options left to right, a repeated one replacing the earlier value, and throws at the first
 * bad one.
 */
export function parseStandInArgs(argv: readonly string[]): StandInArgs {
  let dataDir: string | null = null;
  let httpPort = 0;
  let httpsPort = 0;
  let httpFd: number | null = null;
  let httpsFd: number | null = null;
  let host = '127.0.0.1';
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i] as string;
    const eq = name.indexOf('=');
    // Splits at the first equals sign only: '--data-dir=/a=b' gives '/a=b'.
    const key = eq > 0 ? name.slice(0, eq) : name;
    if (!OPTIONS.includes(key)) throw new Error(`Nepoznat argument ${key}. ${USAGE}`);
    // Taking the next argument also advances i, so the loop does not read it again as an option.
    // Even one that starts with dashes is taken as the value.
    const value = eq > 0 ? name.slice(eq + 1) : argv[++i];
    // Undefined means the list ended; an empty string gets past here.
    if (value === undefined) throw new Error(`${key} traži vrednost. ${USAGE}`);
    switch (key) {
      case '--data-dir':
        if (value.trim() === '') throw new Error(`--data-dir ne sme biti prazan. ${USAGE}`);
        dataDir = value;
        break;
      case '--http-port':
        httpPort = port(key, value);
        break;
      case '--https-port':
        httpsPort = port(key, value);
        break;
      case '--http-fd':
        httpFd = descriptor(key, value);
        break;
      case '--https-fd':
        httpsFd = descriptor(key, value);
        break;
      case '--host':
        host = value;
        break;
    }
  }
  // These checks wait for the end of the loop, so the order of options does not matter.
  if (dataDir === null) throw new Error(`Nedostaje --data-dir. ${USAGE}`);
  // Each protocol is checked by itself: HTTP on port 8080 with HTTPS on descriptor 7 is accepted.
  if (httpFd !== null && httpPort !== 0) throw new Error(`--http-port i --http-fd se isključuju. ${USAGE}`);
  if (httpsFd !== null && httpsPort !== 0)
    throw new Error(`--https-port i --https-fd se isključuju. ${USAGE}`);
  return { dataDir, httpPort, httpsPort, httpFd, httpsFd, host };
}

// The command line of the stand-in program.

export type StandInArgs = { dataDir: string; httpPort: number; httpsPort: number; host: string };

export const USAGE =
  'Upotreba: server/main.ts --data-dir FOLDER [--http-port N] [--https-port N] [--host 127.0.0.1]';

const OPTIONS = ['--data-dir', '--http-port', '--https-port', '--host'];

function port(name: string, text: string): number {
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`${name} mora biti broj porta od 0 do 65535.`);
  return Number(text);
}

export function parseStandInArgs(argv: readonly string[]): StandInArgs {
  let dataDir: string | null = null;
  let httpPort = 0;
  let httpsPort = 0;
  let host = '127.0.0.1';
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i] as string;
    const eq = name.indexOf('=');
    const key = eq > 0 ? name.slice(0, eq) : name;
    if (!OPTIONS.includes(key)) throw new Error(`Nepoznat argument ${key}. ${USAGE}`);
    const value = eq > 0 ? name.slice(eq + 1) : argv[++i];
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
      case '--host':
        host = value;
        break;
    }
  }
  if (dataDir === null) throw new Error(`Nedostaje --data-dir. ${USAGE}`);
  return { dataDir, httpPort, httpsPort, host };
}

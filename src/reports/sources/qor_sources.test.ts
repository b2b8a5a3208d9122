import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { encode852 } from '../../base/codecs/cp852';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { MAX_SOURCE_BYTES, QorDiskSources, type QorSourceFiles } from './qor_disk_sources';
import { QorRemoteSources } from './qor_remote_sources';
import { QorReportApl } from './qor_report_apl';

let dir: string;
let platform: FakePlatform;
let root: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-sources-'));
  platform = createFakePlatform({ rootDir: dir });
  root = path.join(dir, 'data', 'APL');
  fs.mkdirSync(root, { recursive: true });
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

function put(relative: string, content: string | Uint8Array): void {
  const file = path.join(root, ...relative.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

/** The files of the platform, counting the folder listings. */
function countingFiles(): QorSourceFiles & { lists: string[] } {
  const lists: string[] = [];
  return {
    lists,
    stat: (p) => platform.files.stat(p),
    list: (p) => {
      lists.push(p);
      return platform.files.list(p);
    },
    readFile: (p) => platform.files.readFile(p),
  };
}

function sources(firm = '12', user = '3'): QorDiskSources {
  return new QorDiskSources(root, firm, user, platform.files);
}

describe('tenant folders', () => {
  test('firm 12 and user 3 search FIRMA_00012, USER_00003 and the shared root', () => {
    expect(sources().tenants).toEqual(['FIRMA_00012', 'USER_00003', '']);
  });

  test.each([['123456'], [''], ['1a']])('the id %j is refused', (id) => {
    expect(() => sources(id)).toThrow('Neispravan ID firme/korisnika');
    expect(() => sources('1', id)).toThrow('Neispravan ID firme/korisnika');
  });
});

describe('resolving a report name', () => {
  test('the order of extensions decides before the folders: a shared menu wins over a firm script', async () => {
    put('FIRMA_00012/ABC.ZIZ', 'x');
    put('abc.mnu', 'PROMPT=a');
    expect(await sources().resolve('abc')).toBe('abc.MNU');
  });

  test('an .IZV name tries the layout first, then itself in the firm folder', async () => {
    put('X.FRP', 'TITLE');
    put('FIRMA_00012/X.IZV', 'x');
    expect(await sources().resolve('x.izv')).toBe('x.FRP');
    fs.rmSync(path.join(root, 'X.FRP'));
    expect(await sources().resolve('x.izv')).toBe('FIRMA_00012/x.izv');
  });

  test('a name of the own firm folder comes back as asked; another firm folder is refused', async () => {
    put('FIRMA_00012/X.ZIZ', 'x');
    put('FIRMA_00099/X.ZIZ', 'x');
    put('USER_X.ZIZ', 'x');
    const s = sources();
    expect(await s.resolve('firma_00012/x.ziz')).toBe('firma_00012/x.ziz');
    await expect(s.resolve('FIRMA_00099/X.ZIZ')).rejects.toThrow('Nedozvoljen folder firme/korisnika');
    await expect(s.resolve('USER_X.ZIZ')).rejects.toThrow('Nedozvoljen folder firme/korisnika');
  });

  test('another firm folder is refused also when the signed store lists it', async () => {
    const asked: string[] = [];
    const signed = new QorDiskSources(root, '12', '3', platform.files, {
      lookup: async (p) => (asked.push(p), p),
      read: async () => new TextEncoder().encode('x'),
    });
    await expect(signed.resolve('FIRMA_00099/X.ZIZ')).rejects.toThrow('Nedozvoljen folder firme/korisnika');
    await expect(signed.read('FIRMA_00099/X.ZIZ')).rejects.toThrow('Nedozvoljen folder firme/korisnika');
    expect(asked).toEqual([]);
    expect(await signed.read('firma_00012/X.ZIZ')).toBe('x');
  });

  test.each([['../x.ziz'], ['C:/x.ziz'], ['/x.ziz'], ['a//x.ziz'], ['a/./x'], ['x.ziz/']])(
    '%s is no path inside the folder',
    async (name) => {
      await expect(sources().resolve(name)).rejects.toThrow('Neispravna APL putanja');
    },
  );

  test('two entries that differ only in case make the name fail', async () => {
    put('a.ziz', '1');
    put('A.ZIZ', '2');
    await expect(sources().resolve('a')).rejects.toThrow('APL sadrži duple nazive: a.ZIZ');
  });

  test('a symbolic link met on the walk is refused', async () => {
    fs.mkdirSync(path.join(dir, 'data', 'OTHER'));
    fs.symlinkSync(path.join(dir, 'data', 'OTHER'), path.join(root, 'LINK'));
    await expect(sources().exact('LINK/X.ZIZ')).rejects.toThrow('APL simboličke veze nisu podržane');
  });

  test('a folder is listed once until invalidate; a file written meanwhile is found only after it', async () => {
    put('A.ZIZ', 'a');
    const files = countingFiles();
    const s = new QorDiskSources(root, '12', '3', files);
    await Promise.all([s.resolve('A'), s.resolve('B'), s.resolve('C')]);
    expect(files.lists.filter((p) => p === root)).toHaveLength(1);
    put('B.ZIZ', 'b');
    expect(await s.resolve('B')).toBeNull();
    s.invalidate();
    expect(await s.resolve('B')).toBe('B.ZIZ');
  });

  test('a missing root folder finds nothing', async () => {
    fs.rmSync(root, { recursive: true });
    expect(await sources().resolve('A')).toBeNull();
  });
});

describe('reading a source', () => {
  test.each([
    [
      'UTF-8 with a byte-order mark',
      new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Šifra')]),
      'Šifra',
    ],
    ['code page 852', encode852('Šifra ćevapa'), 'Šifra ćevapa'],
    ['plain ASCII', new TextEncoder().encode('x := 1'), 'x := 1'],
  ])('%s', async (_what, bytes, text) => {
    put('A.ZIZ', bytes);
    expect(await sources().read('A.ZIZ')).toBe(text);
  });

  test('2,097,152 bytes are read; one more fails', async () => {
    put('OK.ZIZ', 'x'.repeat(MAX_SOURCE_BYTES));
    put('BIG.ZIZ', 'x'.repeat(MAX_SOURCE_BYTES + 1));
    expect((await sources().read('OK.ZIZ')).length).toBe(MAX_SOURCE_BYTES);
    await expect(sources().read('BIG.ZIZ')).rejects.toThrow('Definicija je veća od 2 MB');
  });

  test('a name that is not there fails with the report message', async () => {
    await expect(sources().read('NEMA.ZIZ')).rejects.toThrow('Nije pronađen izveštaj: NEMA.ZIZ');
  });
});

describe('the sources of a job', () => {
  function remote(): { s: QorRemoteSources; sent: [string, unknown][] } {
    const sent: [string, unknown][] = [];
    const s = new QorRemoteSources(async (route, payload) => {
      sent.push([route, payload]);
      if (route === 'source') {
        const file = String(payload.file);
        return file.toUpperCase() === 'A' ? { found: true, file: 'A.ZIZ', text: 'a' } : { found: false };
      }
      const files = payload.files as string[];
      return { files: Object.fromEntries(files.map((f) => [f, f === 'A' ? 'A.ZIZ' : null])) };
    });
    return { s, sent };
  }

  test('a name is fetched once, also by the file name the answer gave', async () => {
    const { s, sent } = remote();
    expect(await s.resolve('PATH_APL/a')).toBe('A.ZIZ');
    expect(await s.read('A.ZIZ')).toBe('a');
    expect(await s.read('a')).toBe('a');
    expect(sent).toEqual([['source', { file: 'a' }]]);
    await expect(s.read('B')).rejects.toThrow('Nije pronađen izveštaj: B');
  });

  test('the editor text stands in for its file without a request', async () => {
    const { s, sent } = remote();
    s.preloaded.set('ZOZE_DOK.ZIZ', 'nesačuvano');
    expect(await s.read('zoze_dok.ziz')).toBe('nesačuvano');
    expect(sent).toEqual([]);
  });

  test('a batch sends each new name once and nothing for names it knows', async () => {
    const { s, sent } = remote();
    await s.resolveMany(['A', 'A', '', 'B']);
    expect(sent).toEqual([['source-resolve', { files: ['A', 'B'] }]]);
    await s.resolveMany(['a']);
    expect(sent).toHaveLength(1);
    expect([await s.resolve('a'), await s.resolve('b')]).toEqual(['A.ZIZ', null]);
    expect(sent).toHaveLength(1);
  });
});

describe("a job's entry read ahead", () => {
  /** The local report folder of firm 12, user 3, counting the files read on disk. */
  function aplCounting(): { apl: QorReportApl; reads: string[] } {
    const reads: string[] = [];
    const files = new Proxy(platform.files, {
      get: (target, key) => {
        if (key !== 'readFile') {
          const value: unknown = Reflect.get(target, key);
          return typeof value === 'function' ? value.bind(target) : value;
        }
        return (p: string) => {
          reads.push(path.basename(p));
          return target.readFile(p);
        };
      },
    });
    return { apl: new QorReportApl({ ...platform, files }, root, '12', '3'), reads };
  }

  test('the first ask takes what was read ahead; a later ask reads the file again', async () => {
    put('MENI.MNU', 'PROMPT = Prvi\r\n');
    const { apl, reads } = aplCounting();
    apl.readAhead('MENI.MNU');
    const first = await apl.source('MENI.MNU');
    expect(first).toEqual({ found: true, file: 'MENI.MNU', text: 'PROMPT = Prvi\r\n' });
    expect(reads).toEqual(['MENI.MNU']);
    put('MENI.MNU', 'PROMPT = Drugi\r\n');
    expect(await apl.source('MENI.MNU')).toMatchObject({ text: 'PROMPT = Drugi\r\n' });
    expect(reads).toEqual(['MENI.MNU', 'MENI.MNU']);
  });

  test("a change the job makes to the folder drops what was read ahead: the ask reads the job's text", async () => {
    put('USER_00003/MENI.MNU', 'stari');
    const { apl } = aplCounting();
    apl.readAhead('USER_00003/MENI.MNU');
    await new Promise((r) => setTimeout(r, 20));
    const bytes = Buffer.from('novi').toString('base64');
    await apl.fileOperation({ operation: 'write', name: 'USER_00003/MENI.MNU', bytes }, false);
    expect(await apl.source('USER_00003/MENI.MNU')).toMatchObject({ found: true, text: 'novi' });
  });

  test.each(['NEMA.MNU', 'meni'])(
    'a read ahead of another name leaves the ask for %s a plain read',
    async (asked) => {
      put('MENI.MNU', 'PROMPT = Prvi\r\n');
      const { apl } = aplCounting();
      apl.readAhead(asked === 'meni' ? 'MENI.MNU' : 'DRUGI.MNU');
      const plain = await aplCounting().apl.source(asked);
      expect(await apl.source(asked)).toEqual(plain);
    },
  );
});

import { describe, expect, test } from 'vitest';
import { QorMemoryFiles } from './qor_memory_files';

const bytes = (s: string): Uint8Array => new TextEncoder().encode(s);
const text = (b: Uint8Array): string => new TextDecoder().decode(b);

describe('a job folder in memory', () => {
  test('files handed in are listed per folder and handed back without lock files', async () => {
    const f = new QorMemoryFiles('/job', { 'A.DBF': bytes('a'), 'SUB/B.INI': bytes('b') });
    expect((await f.list('/job')).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'A.DBF', kind: 'file' },
      { name: 'SUB', kind: 'directory' },
    ]);
    await f.appendFile('/job/A.DBF.qorlock', new Uint8Array());
    await f.writeFile('/job/SUB/C.TXT', bytes('c'));
    expect(Object.keys(f.contents()).sort()).toEqual(['A.DBF', 'SUB/B.INI', 'SUB/C.TXT']);
  });

  test('a write into a missing folder fails; mkdir with parents makes it', async () => {
    const f = new QorMemoryFiles('/job');
    await expect(f.writeFile('/job/X/Y/Z.DBF', bytes('z'))).rejects.toThrow('Folder ne postoji');
    await expect(f.mkdir('/job/X/Y')).rejects.toThrow('Folder ne postoji');
    await f.mkdir('/job/X/Y', { recursive: true });
    await f.writeFile('/job/X/Y/Z.DBF', bytes('z'));
    expect(await f.stat('/job/X')).toEqual({ kind: 'directory' });
  });

  test('rename replaces the target; remove of a full folder needs recursive', async () => {
    const f = new QorMemoryFiles('/job', { 'T/NEW.TMP': bytes('new'), 'T/OLD.DBF': bytes('old') });
    await f.rename('/job/T/NEW.TMP', '/job/T/OLD.DBF');
    expect([text(await f.readFile('/job/T/OLD.DBF')), await f.stat('/job/T/NEW.TMP')]).toEqual(['new', null]);
    await expect(f.remove('/job/T')).rejects.toThrow('Folder nije prazan');
    await f.remove('/job/T', { recursive: true });
    expect(await f.stat('/job/T/OLD.DBF')).toBeNull();
  });

  test('a lock is exclusive until it is released', async () => {
    const f = new QorMemoryFiles('/job');
    const first = await f.lock('/job/A.DBF.qorlock');
    expect(first).not.toBeNull();
    expect(await f.lock('/job/A.DBF.qorlock')).toBeNull();
    await f.unlock(first!);
    expect(await f.lock('/job/A.DBF.qorlock')).not.toBeNull();
  });
});

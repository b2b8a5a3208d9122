/*
 * Exercises QorMemoryFiles as a job's folder tree: listing, writing, renaming, removing, locking
 * and patching. Paths in calls are absolute under the root given to the constructor, while the
 * files handed in and those returned by contents are keyed relative to it. The last tests cover
 * patch writes marked as given, whose bytes are a view into a larger buffer, and check both the
 * file's content and that the writer's buffer is left alone afterwards.
 */
import { describe, expect, test } from 'vitest';
import { QorMemoryFiles } from './qor_memory_files';

const bytes = (s: string): Uint8Array => new TextEncoder().encode(s);
const text = (b: Uint8Array): string => new TextDecoder().decode(b);

describe('a job folder in memory', () => {
  test('files handed in are listed per folder and handed back without lock files', async () => {
    const f = new QorMemoryFiles('/job', { 'A.DBF': bytes('a'), 'SUB/B.INI': bytes('b') });
    // Sorted by name so that the test does not depend on the order of listing.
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
    // A lock already held gives null at once rather than waiting or throwing.
    expect(await f.lock('/job/A.DBF.qorlock')).toBeNull();
    await f.unlock(first!);
    expect(await f.lock('/job/A.DBF.qorlock')).not.toBeNull();
  });

  test('a write that hands over its buffer ends the file as written; that buffer is not written into again', async () => {
    const f = new QorMemoryFiles('/job', { 'T.DBF': bytes('HEADER#') });
    // The writer's buffer: room for the file's first 6 bytes, then the tail it hands over.
    const buffer = new Uint8Array(40);
    buffer.set(bytes('tail-one'), 6);
    // A view, not a copy: it starts at byte 6 of the buffer, the same offset it has in the file,
    // and its 8 bytes end at 14, the new length. The file's seventh byte, "#", is overwritten.
    const tail = buffer.subarray(6, 14);
    await f.patchFile(
      '/job/T.DBF',
      [
        { at: 1, bytes: bytes('ea') },
        { at: 6, bytes: tail, given: true },
      ],
      14,
    );
    // Each write in turn over the file as it was, as a reader of the bytes finds them.
    expect(text(await f.readFile('/job/T.DBF'))).toBe('HeaDERtail-one');
    // Copied after the first patch, so the buffer is compared with its state at that point. The
    // later patches, one inside the file and one growing it from 14 to 19 bytes, must not show in
    // it although it has room for 40.
    const handed = buffer.slice();
    await f.patchFile('/job/T.DBF', [{ at: 0, bytes: bytes('X') }], 14);
    await f.patchFile('/job/T.DBF', [{ at: 10, bytes: bytes('-two-more') }], 19);
    expect(text(await f.readFile('/job/T.DBF'))).toBe('XeaDERtail-two-more');
    expect(f.contents()['T.DBF']).toEqual(bytes('XeaDERtail-two-more'));
    expect(buffer).toEqual(handed);
  });

  // Each row breaks one condition. 6 + 8 is 14, short of the length 16; offset 7 needs 7 bytes
  // before the view, which has 6; offset 9 lies beyond the 7 bytes of the old file.
  test.each([
    ['not at the end', 6, 16],
    ['without room before it', 7, 15],
    ['past the end of the file before', 9, 17],
  ])('a handed-over write %s is copied as any other', async (_, at, length) => {
    const f = new QorMemoryFiles('/job', { 'T.DBF': bytes('HEADER#') });
    const buffer = new Uint8Array(40);
    buffer.set(bytes('tail-one'), 6);
    // Taken before the first patch here, so neither patch may change the buffer.
    const handed = buffer.slice();
    await f.patchFile('/job/T.DBF', [{ at, bytes: buffer.subarray(6, 14), given: true }], length);
    // Starts as zeros, so bytes that no write covers must read as zero: 14 and 15 in the first
    // row, 7 and 8 in the last.
    const want = new Uint8Array(length);
    want.set(bytes('HEADER#'));
    want.set(bytes('tail-one'), at);
    expect(await f.readFile('/job/T.DBF')).toEqual(want);
    await f.patchFile('/job/T.DBF', [{ at: 0, bytes: bytes('X') }], length);
    expect(buffer).toEqual(handed);
  });
});

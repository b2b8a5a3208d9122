/*
 * Runs the store against an in-memory map of paths to bytes, and checks what `load` and `save`
 * return together with what is left in the map. Each case builds its own map and store, so nothing
 * carries over between cases. The cases cover a year file copied to the firm file, a firm file
 * that takes precedence, damaged text, refused writes and no file at all.
 */
import { describe, expect, it } from 'vitest';
import { FIN_EMPTY_LINE } from './fin_posebna_konta';
import { FinPosebnaKontaStore, type FinPosebnaKontaFiles } from './fin_posebna_konta_store';

const FOLDER = '/data/TRESK aplikacije';

function files(initial: Record<string, string>, failWrites = false) {
  const disk = new Map<string, Uint8Array>(
    Object.entries(initial).map(([k, v]) => [k, new TextEncoder().encode(v)]),
  );
  const writes: string[] = [];
  const port: FinPosebnaKontaFiles = {
    roots: () => Promise.resolve({ data: '/data', documents: '/docs', temp: '/tmp', extra: [] }),
    // Size and time are the same for every file, whatever its bytes; a missing path gives null.
    stat: (p) => Promise.resolve(disk.has(p) ? { kind: 'file', size: 1, mtimeMs: 0 } : null),
    readFile: (p) => {
      // A found file is handed out as a copy, so a caller that changes the bytes does not alter
      // the stored ones.
      const b = disk.get(p);
      return b ? Promise.resolve(new Uint8Array(b)) : Promise.reject(new Error('not_found'));
    },
    writeFile: (p, data) => {
      // Rejects before the path is recorded, so a failed write changes neither `writes` nor the
      // disk.
      if (failWrites) return Promise.reject(new Error('Disk je pun.'));
      writes.push(p);
      disk.set(p, data);
      return Promise.resolve();
    },
  };
  const text = (p: string): string | undefined => {
    const b = disk.get(p);
    return b && new TextDecoder().decode(b);
  };
  return { port, writes, text };
}

const CURRENT = `${FOLDER}/bruto_bilans_posebna_konta_00123.json`;
const LEGACY = `${FOLDER}/bruto_bilans_posebna_konta_00123_2025.json`;

describe('the special lines file', () => {
  it('copies the year file into the firm file once, and reads the firm file from then on', async () => {
    const f = files({ [LEGACY]: '["2040"]' });
    const store = new FinPosebnaKontaStore(f.port, '00123', '2025');
    expect(await store.load()).toEqual({
      kind: 'lines',
      lines: [{ ...FIN_EMPTY_LINE, rbr: 1, konto: '2040' }],
    });
    expect(f.writes).toEqual([CURRENT]);
    expect(f.text(LEGACY)).toBe('["2040"]');
    expect(JSON.parse(f.text(CURRENT) ?? '')).toEqual([
      {
        rbr: 1,
        konto: '2040',
        opis: '',
        uslov: '',
        show_ps: true,
        show_promet: true,
        show_ukupno: true,
        text_color: '',
        bold: false,
        italic: false,
      },
    ]);
    // The second load finds the firm file in place, so the count of writes stays at one.
    await store.load();
    expect(f.writes).toHaveLength(1);
  });

  it('prefers the firm file and saves through the atomic write', async () => {
    const f = files({ [CURRENT]: '[{"rbr":1,"konto":"6#"}]', [LEGACY]: '["2040"]' });
    const store = new FinPosebnaKontaStore(f.port, '00123', '2025');
    const r = await store.load();
    expect(r.kind === 'lines' && r.lines.map((l) => l.konto)).toEqual(['6#']);
    expect(f.writes).toEqual([]);
    expect(await store.save([{ ...FIN_EMPTY_LINE, rbr: 1, konto: '5#' }])).toBeNull();
    expect(f.text(CURRENT)).toContain('"konto":"5#"');
  });

  it('reports a damaged file and leaves it on disk', async () => {
    const f = files({ [CURRENT]: '{"konto":' });
    const r = await new FinPosebnaKontaStore(f.port, '00123', '2025').load();
    expect(r).toEqual({
      kind: 'failed',
      notice: `Fajl liste posebnih konta je oštećen i nije učitan: ${CURRENT}`,
    });
    // A damaged file must not be written over, or the text that might still be repaired by hand
    // would be lost.
    expect(f.writes).toEqual([]);
    expect(f.text(CURRENT)).toBe('{"konto":');
  });

  it('reports a failed write instead of keeping quiet', async () => {
    const f = files({ [LEGACY]: '["2040"]' }, true);
    const store = new FinPosebnaKontaStore(f.port, '00123', '2025');
    // A refused write resolves to a message rather than rejecting; the load below still gives
    // lines and carries the same message as its notice.
    expect(await store.save([])).toBe('Lista posebnih konta nije sačuvana: Disk je pun.');
    const r = await store.load();
    expect(r).toMatchObject({ kind: 'lines', notice: 'Lista posebnih konta nije sačuvana: Disk je pun.' });
  });

  it('a firm without a file has no list', async () => {
    expect(await new FinPosebnaKontaStore(files({}).port, '00123', '2025').load()).toEqual({ kind: 'none' });
  });
});

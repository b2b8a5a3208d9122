import { describe, expect, test } from 'vitest';
import { AppError } from '../../base/errors';
import type { ZozePreparedRow } from '../repository/zoze_prepared_drafts';
import { ZozePreparedController } from './zoze_prepared_controller';

const row = (n: string): ZozePreparedRow => ({
  fileName: `${n}.xml`,
  autoId: 1,
  number: n,
  typeCode: '380',
  pib: '',
  name: '',
  jbkjs: '',
  crf: '',
  issueDate: '',
  supplyDate: '',
  place: '',
  amount: '',
});

function setUp(fail: Record<string, Error>) {
  let listed = [row('A'), row('B'), row('C')];
  const sent: string[] = [];
  const shown: { results: string[]; summary: string }[] = [];
  const told: string[] = [];
  const deleted: string[] = [];
  let confirmed = true;
  let pulls = 0;
  const c = new ZozePreparedController(
    {
      rows: async () => ({ rows: listed, warnings: [] }),
      send: async (r, pull) => {
        sent.push(r.number);
        const e = fail[r.number];
        if (e !== undefined) throw e;
        listed = listed.filter((x) => x !== r);
        await pull();
        return { ok: true, invoice_id: `ID-${r.number}`, warnings: [] };
      },
      delete: async (r) => {
        const e = fail[`delete ${r.number}`];
        if (e !== undefined) throw e;
        deleted.push(r.number);
      },
      updateCrf: async (r) => r,
    },
    {
      isShown: () => true,
      changed: () => undefined,
      pullOutgoing: async () => void pulls++,
      showResult: async (results, summary) => void shown.push({ results, summary }),
      confirmDelete: async () => confirmed,
      deleteFailed: async (text) => void told.push(text),
    },
  );
  void c.checkSending(async () => true);
  return { c, sent, shown, told, deleted, pulls: () => pulls, confirm: (v: boolean) => (confirmed = v) };
}

describe('sending checked drafts', () => {
  test('a refused draft stays checked while the others are sent', async () => {
    const { c, sent, shown } = setUp({ B: new AppError('zoze_server', 'SEF je odbio dokument') });
    await c.load();
    for (const r of c.rows) c.toggle(r.fileName);
    await c.sendChecked();
    expect(sent).toEqual(['A', 'B', 'C']);
    expect(shown[0]!.summary).toBe('SEF je prihvatio 2 od 3 dokumenata.');
    expect(shown[0]!.results).toEqual([
      'A — prihvaćen na SEF-u, ID: ID-A',
      'B — slanje nije potvrđeno: SEF je odbio dokument',
      'C — prihvaćen na SEF-u, ID: ID-C',
    ]);
    expect(c.statusLine).toBe('SEF je prihvatio 2 od 3 dokumenata.');
    expect([...c.checked]).toEqual(['B.xml']);
    expect(c.rows.map((r) => r.number)).toEqual(['B']);
  });

  test('after a time-out nothing more is sent, and the lists are read again first', async () => {
    const { c, sent, shown, pulls } = setUp({ A: new AppError('timeout', 'server nije odgovorio') });
    await c.load();
    for (const r of c.rows) c.toggle(r.fileName);
    await c.sendChecked();
    expect(sent).toEqual(['A']);
    expect(pulls()).toBe(1);
    expect(shown[0]!.results[0]).toContain('ishod slanja nije poznat');
    // The server still lists A, so it stays checked and may be sent again.
    expect(c.checked.has('A.xml')).toBe(true);
  });
});

describe('the draft a command prompt names', () => {
  test('is selected by the first load that lists it, and only once', async () => {
    let listed = [row('A'), row('B')];
    const c = new ZozePreparedController(
      {
        rows: async () => ({ rows: listed, warnings: [] }),
        send: async () => ({ ok: true }),
        delete: async () => undefined,
        updateCrf: async (r) => r,
      },
      {
        isShown: () => true,
        changed: () => undefined,
        pullOutgoing: async () => undefined,
        showResult: async () => undefined,
        confirmDelete: async () => true,
        deleteFailed: async () => undefined,
      },
      'C:\\Drafts\\c.XML',
    );
    await c.load();
    expect([c.selected, c.revealed]).toEqual([0, false]);
    listed = [row('A'), row('B'), row('C')];
    await c.load();
    expect([c.selectedRow?.fileName, c.revealed]).toEqual(['C.xml', true]);
    c.select(0);
    await c.load();
    expect(c.selected).toBe(0);
  });
});

describe('deleting checked drafts', () => {
  test('asks first; the first failure stops and the drafts before it stay deleted', async () => {
    const { c, deleted, told, confirm } = setUp({ 'delete B': new AppError('zoze_server', 'zaključan') });
    await c.load();
    for (const r of c.rows) c.toggle(r.fileName);
    confirm(false);
    await c.deleteChecked();
    expect([deleted, c.rows.length]).toEqual([[], 3]);
    confirm(true);
    await c.deleteChecked();
    expect(deleted).toEqual(['A']);
    expect(c.rows.map((r) => r.number)).toEqual(['B', 'C']);
    expect(told).toEqual(['Brisanje je prekinuto nakon 1 dokumenata: zaključan']);
    expect([c.statusLine, c.busy]).toEqual([told[0], false]);
  });
});

describe('the server that does not confirm sending', () => {
  test.each([
    [async () => false, 'Pregled je dostupan; API nije potvrdio mogućnost slanja.'],
    [
      async () => {
        throw new AppError('network', 'nema veze');
      },
      'Provera slanja nije uspela: nema veze',
    ],
  ])('lists the drafts but sends none (%#)', async (ask, status) => {
    const { c, sent } = setUp({});
    await c.load();
    await c.checkSending(ask);
    for (const r of c.rows) c.toggle(r.fileName);
    await c.sendChecked();
    expect([sent, c.statusLine, c.rows.length]).toEqual([[], status, 3]);
  });
});

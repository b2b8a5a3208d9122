import { describe, expect, test } from 'vitest';
import { AppError } from '../../base/errors';
import type { ZozePreparedRow } from '../repository/zoze_prepared_drafts';
import { ZozePreparedController, zozePreparedDeleteQuestion } from './zoze_prepared_controller';

/**
 * The file name derives from the number, so A is checked as A.xml but appears as A in the sent and
 * deleted records.
 */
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

/**
 * The keys of `fail` choose the failing call: a bare number fails that draft's sending, "delete B"
 * its deletion, "crf B" its CRF change, and "list 2" the second listing, counted from 1 over the
 * whole test.
 */
function setUp(fail: Record<string, Error>) {
  let listed = [row('A'), row('B'), row('C')];
  let listings = 0;
  const steps: string[] = [];
  const messages: string[] = [];
  const sent: string[] = [];
  const shown: { results: string[]; summary: string; warnings: string[] }[] = [];
  const told: string[] = [];
  const deleted: string[] = [];
  let confirmed = true;
  let pulls = 0;
  const c = new ZozePreparedController(
    {
      rows: async () => {
        listings++;
        const e = fail[`list ${listings}`];
        if (e !== undefined) throw e;
        return { rows: listed, warnings: [] };
      },
      // A refusal is thrown before the draft leaves the list and before the pull, so a refused
      // draft is listed again by the next reading. Removal compares object identity: the
      // controller must hand back the very row it was given, or the draft would stay listed.
      send: async (r, pull) => {
        sent.push(r.number);
        const e = fail[r.number];
        if (e !== undefined) throw e;
        listed = listed.filter((x) => x !== r);
        await pull();
        return { ok: true, invoice_id: `ID-${r.number}`, warnings: [] };
      },
      // The server's list is left as it is, so a row that disappears after a deletion was taken
      // out by the controller and not by a fresh listing.
      delete: async (r) => {
        const e = fail[`delete ${r.number}`];
        if (e !== undefined) throw e;
        deleted.push(r.number);
      },
      updateCrf: async (r, choice) => {
        const e = fail[`crf ${r.number}`];
        if (e !== undefined) throw e;
        return { ...r, crf: choice };
      },
    },
    {
      isShown: () => true,
      changed: () => undefined,
      message: (text) => void messages.push(text),
      // Each step is recorded with the total given at opening, so "Slanje: B 1/3" means one draft
      // was finished when B's turn came.
      sendProgress: async (total) => {
        steps.push(`open ${total}`);
        return {
          step: (text, done) => void steps.push(`${text} ${done}/${total}`),
          close: async () => void steps.push('close'),
        };
      },
      pullOutgoing: async () => void pulls++,
      showResult: async (results, summary, warnings) => void shown.push({ results, summary, warnings }),
      confirmDelete: async () => confirmed,
      deleteFailed: async (text) => void told.push(text),
    },
  );
  // Sending is confirmed for every test that uses this set-up; a test that needs another answer
  // calls checkSending again.
  void c.checkSending(async () => true);
  return {
    c,
    sent,
    shown,
    told,
    deleted,
    steps,
    messages,
    listings: () => listings,
    pulls: () => pulls,
    // Changes the answer of later delete questions, so one test can refuse first and agree
    // afterwards.
    confirm: (v: boolean) => (confirmed = v),
  };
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

  // The count rises after a refused draft too: B fails, yet its second step reads 2/3. It measures
  // drafts dealt with, not drafts accepted.
  test('the progress names each draft and counts it once sent, and is closed before the result', async () => {
    const { c, steps, shown } = setUp({ B: new AppError('zoze_server', 'odbijen') });
    await c.load();
    c.toggleAll();
    await c.sendChecked();
    expect(steps).toEqual([
      'open 3',
      'Slanje: A 0/3',
      'Slanje: A 1/3',
      'Slanje: B 1/3',
      'Slanje: B 2/3',
      'Slanje: C 2/3',
      'Slanje: C 3/3',
      'close',
    ]);
    expect(shown).toHaveLength(1);
  });

  test('pressed while the list is read again, the send waits for it, keeps the buttons, and goes once', async () => {
    const { c, sent, shown } = setUp({});
    await c.load();
    c.toggle('A.xml');
    // Left unawaited on purpose, so that the sends below arrive while the listing is still under
    // way.
    const reload = c.tick();
    // The periodic reload leaves the buttons at hand: nothing is busy, only loading.
    expect([c.loading, c.busy]).toEqual([true, false]);
    const first = c.sendChecked();
    const second = c.sendChecked();
    // Checked before anything is awaited: busy has to be set within the call itself, which lets
    // the second press be dropped and A go out once.
    expect(c.busy).toBe(true);
    await Promise.all([reload, first, second]);
    expect(sent).toEqual(['A']);
    expect(shown).toHaveLength(1);
    expect([c.loading, c.busy]).toEqual([false, false]);
  });

  // Listing 1 is the load and listing 2 the reading after the sends, so the error arrives when all
  // three drafts are already accepted.
  test('a failed reload after sending becomes a warning; the accepted drafts stay accepted', async () => {
    const { c, shown } = setUp({ 'list 2': new AppError('network', 'nema veze') });
    await c.load();
    c.toggleAll();
    await c.sendChecked();
    expect(shown[0]!.warnings).toEqual(['Osvežavanje pripremljenih dokumenata: nema veze']);
    expect([c.statusLine, c.busy]).toEqual(['SEF je prihvatio 3 od 3 dokumenata.', false]);
  });

  // A time-out leaves open whether the server took the draft, unlike a refusal, after which the
  // remaining drafts are still sent. B and C are therefore not attempted.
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
  // The prompt gives a full path in other letter case, C:\Drafts\c.XML, which still finds C.xml.
  // Until that draft is listed the first row is selected and nothing counts as revealed.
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
        message: () => undefined,
        sendProgress: async () => ({ step: () => undefined, close: async () => undefined }),
      },
      'C:\\Drafts\\c.XML',
    );
    await c.load();
    expect([c.selected, c.revealed]).toEqual([0, false]);
    listed = [row('A'), row('B'), row('C')];
    await c.load();
    expect([c.selectedRow?.fileName, c.revealed]).toEqual(['C.xml', true]);
    // Once the draft has been revealed its name is used up, so the operator's own selection
    // survives the next load.
    c.select(0);
    await c.load();
    expect(c.selected).toBe(0);
  });
});

describe('deleting checked drafts', () => {
  // A is deleted, B fails and C is never tried, so the message counts one deletion and both B and
  // C remain.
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
    // Replaces the confirmation given in the set-up; a plain "no" and a failed question both block
    // sending, but leave different status texts.
    await c.checkSending(ask);
    for (const r of c.rows) c.toggle(r.fileName);
    await c.sendChecked();
    expect([sent, c.statusLine, c.rows.length]).toEqual([[], status, 3]);
  });
});

describe('check marks', () => {
  // With two of three checked, the header box completes the selection instead of inverting it;
  // only a full selection is cleared.
  test('the header box checks every draft unless all are checked, then clears them', async () => {
    const { c } = setUp({});
    await c.load();
    c.toggle('A.xml');
    c.toggle('B.xml');
    expect(c.allChecked).toBe(false);
    c.toggleAll();
    expect([c.allChecked, c.checked.size]).toEqual([true, 3]);
    c.toggleAll();
    expect([c.allChecked, c.checked.size]).toEqual([false, 0]);
  });

  // Zero checked out of zero listed must not count as all checked.
  test('with no drafts the header box is not checked', () => {
    const { c } = setUp({});
    expect(c.allChecked).toBe(false);
  });

  test('a reload keeps the marks of drafts still listed', async () => {
    const { c } = setUp({});
    await c.load();
    c.toggleAll();
    await c.load();
    expect([...c.checked]).toEqual(['A.xml', 'B.xml', 'C.xml']);
  });
});

describe('an open CRF menu', () => {
  // The listing count stays at 1 through both the tick and the explicit load, so the rows are not
  // replaced under the open menu.
  test('holds off the periodic reload, a refresh and sending until it closes', async () => {
    const { c, sent, listings } = setUp({});
    await c.load();
    c.toggleAll();
    c.crfEditing = true;
    await c.tick();
    await c.load();
    await c.sendChecked();
    expect([listings(), sent]).toEqual([1, []]);
    c.crfEditing = false;
    await c.tick();
    expect(listings()).toBe(2);
  });

  test('a refused CRF change is told and the row keeps its choice', async () => {
    const { c, messages } = setUp({ 'crf B': new AppError('zoze_server', 'zaključan') });
    await c.load();
    await c.setCrf(c.rows[0]!, 'D');
    // The rows are read afresh after the first change. The refused one keeps its empty CRF, while
    // the first row already shows D.
    await c.setCrf(c.rows[1]!, 'N');
    expect(c.rows.map((r) => r.crf)).toEqual(['D', '', '']);
    expect(messages).toEqual(['CRF nije izmenjen: zaključan']);
  });
});

describe('a failed load', () => {
  test('keeps the rows and says why', async () => {
    const { c } = setUp({ 'list 2': new AppError('network', 'nema veze') });
    await c.load();
    await c.load();
    expect([c.rows.length, c.statusLine]).toEqual([
      3,
      'Greška pri učitavanju pripremljenih dokumenata: nema veze',
    ]);
  });
});

// The wording follows the Serbian number forms: 21 takes the singular like 1, while 11 takes the
// plural although it also ends in 1.
describe('the question before marked drafts are deleted', () => {
  test.each([
    [1, 'Obrisati 1 označeni dokument i njegov XML fajl?'],
    [3, 'Obrisati 3 označena dokumenta i njihove XML fajlove?'],
    [11, 'Obrisati 11 označenih dokumenata i njihove XML fajlove?'],
    [21, 'Obrisati 21 označeni dokument i njegov XML fajl?'],
  ])('%i drafts', (count, want) => {
    expect(zozePreparedDeleteQuestion(count)).toBe(want);
  });
});

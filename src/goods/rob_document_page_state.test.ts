/*
 * Drives the state object of the goods document page through loading, item and header saves,
 * deletions, the official switch and item search. Some tests use a real RobApi against a test
 * server with a database; others pass a small hand-written api to force a failure or count reads.
 * The largest tests recompute rows, totals and tax from the stored items with their own integer
 * arithmetic and compare them with the page after each write. They also check whether the page
 * read the document again or worked from the answer to the write, and that it matches a freshly
 * loaded page. The last one fixes the order in which two overlapping saves finish.
 */
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from '../../testing/standin';
import type { FakePlatform } from '../../testing/platform/platform_fake';
import { PROCESS_NOT_DONE, RobApi, RobApiError, type RobScope } from './rob_api';
import { RobDocumentPageState, type RobPageApi } from './rob_document_page_state';
import { robDocumentDetail, robText } from './rob_records';
import { CodeListStore } from '../../server/store/code_list_store';
import { robScope, useRobWorld } from '../../testing/goods/rob_test_kit';

let standIn: TestStandIn;
let platform: FakePlatform;

// Both variables stay undefined until the kit calls this back, so they may be read only once a
// test is running, not while the describe blocks are being collected.
useRobWorld('rob-page-', (w) => ({ standIn, platform } = w));

/**
 * A function rather than a constant, because standIn has no value yet when this line is evaluated.
 */
const scope = (): RobScope => robScope(standIn, '2025');

describe('the goods document page state', () => {
  test('an item saved in place is reloaded and stays selected; official status locks the items', async () => {
    const api = new RobApi(platform, standIn.httpsUrl, { invalidateOrderHeaders: () => undefined });
    const s = scope();
    const key = { vrsta: '20', sifoj: '   1', broj: '1' };
    const page = new RobDocumentPageState(api, s, key, false);
    await page.load();
    expect(page.detail?.rows).toHaveLength(2000);
    expect(page.editable).toBe(true);
    // Rows count from 0 and item numbers from 1, so index 6 holds item 7; the selection below is
    // checked by index as well.
    const row = page.detail!.rows[6]!;
    expect(row.rbr).toBe(7);
    // The issue takes more than the warehouse holds: a no saves nothing, a yes saves.
    const asked: string[] = [];
    // The comma expression records the question and then answers no.
    page.ask = async (q) => (asked.push(q), false);
    await expect(page.saveItem(row, { ...row, kolicina: '1234.56' })).rejects.toThrow(
      'Stavka nije snimljena.',
    );
    // After the refusal the page must still show the old quantity, not the one that was typed.
    expect(page.detail!.rows[6]!.kolicina).toBe(row.kolicina);
    page.ask = async (q) => (asked.push(q), true);
    await page.saveItem(row, { ...row, kolicina: '1234.56' });
    // The same question comes twice because the refused attempt stored nothing. The figure is for
    // the document as a whole: 1.261,560 is 27 more than the 1.234,56 typed into this item.
    expect(asked).toEqual([
      'Na stanju magacina 1 je 0 artikla R0007, a dokument izdaje 1.261,560. Snimiti stavku?',
      'Na stanju magacina 1 je 0 artikla R0007, a dokument izdaje 1.261,560. Snimiti stavku?',
    ]);
    expect(page.selectedIndex).toBe(6);
    expect(page.detail!.rows[6]!.kolicina).toBe('1234.56');
    expect(page.taxLine).toMatch(/^PDV: 20% = [\d.]+,\d\d {3}• {3}10% = [\d.]+,\d\d$/);
    await page.changeStatus(true);
    expect([page.official, page.editable, page.message]).toEqual([true, false, '']);
    // Even an unchanged row is refused while the document is official; switching back afterwards
    // has to work on the same page object.
    await expect(page.saveItem(row, row)).rejects.toThrow('Dokument ili nalog je ozvaničen.');
    await page.changeStatus(false);
    expect(page.official).toBe(false);
  });

  test('processing the server did not confirm shows its message and reloads nothing', async () => {
    // Counts reads of the document, so the test can tell a message that was merely shown from one
    // followed by a reload.
    let loads = 0;
    const api: RobPageApi = {
      dokumentDetalj: async () => {
        loads++;
        return robDocumentDetail({
          header: { status: '', items_editable: true, vnal: '01', nalog: '1' },
          rows: [],
        });
      },
      saveStavka: async () => null,
      deleteStavka: async () => null,
      processDocument: async () => {
        throw new RobApiError(PROCESS_NOT_DONE);
      },
      saveDokument: async () => ({ vrsta: '', sifoj: '', broj: '' }),
    };
    const page = new RobDocumentPageState(api, scope(), { vrsta: '10', sifoj: '   1', broj: '1' }, false);
    await page.load();
    await page.changeStatus(true);
    // One load is the opening one. The busy flag has to be released after the failure, otherwise
    // the page would stay blocked.
    expect([page.message, page.busy, loads]).toEqual([PROCESS_NOT_DONE, false, 1]);
  });

  test('a header save stores the memo in two parts; a failed read-back keeps what was sent', async () => {
    let reads = 0;
    const saved: Record<string, unknown>[] = [];
    const api: RobPageApi = {
      dokumentDetalj: async () => {
        reads++;
        // The opening load succeeds and the read-back after the save fails, which separates
        // "stored" from "shown again".
        if (reads > 1) throw new Error('Exception: veza prekinuta');
        return robDocumentDetail({ header: { status: '', items_editable: true, sifpp: '1' }, rows: [] });
      },
      saveStavka: async () => null,
      deleteStavka: async () => null,
      processDocument: async () => undefined,
      saveDokument: async (_s, h) => {
        saved.push(h);
        return { vrsta: '10', sifoj: '   1', broj: '1' };
      },
    };
    const page = new RobDocumentPageState(api, scope(), { vrsta: '10', sifoj: '   1', broj: '1' }, false);
    await page.load();
    await page.saveHeader({ sifpp: '2', datum: '01.01.2025', brdok: 'X', memo_text: 'a'.repeat(300) });
    expect(saved).toHaveLength(1);
    // With no read-back to rely on, the page puts the sent fields into its header, and the memo
    // appears there already split into its two parts.
    expect(page.detail?.header).toMatchObject({ sifpp: '2', brdok: 'X' });
    expect([
      (page.detail?.header.text_m as string).length,
      (page.detail?.header.text_m2 as string).length,
    ]).toEqual([255, 45]);
    // The message says that the data were saved and drops the "Exception: " prefix of the error.
    expect(page.message).toBe('Podaci su sačuvani; osvežavanje zaglavlja nije uspelo: veza prekinuta');
    await expect(page.saveHeader({ memo_text: 'a'.repeat(511) })).rejects.toThrow(
      'Dodatni opis može imati najviše 510 znakova.',
    );
    // The count is still one, so the memo that was too long was refused before anything was sent.
    expect(saved).toHaveLength(1);
  });

  describe('item search', () => {
    // The rows overlap on purpose: "jabuk" occurs in the names of the second and the third, the
    // second holds a capital Ž in its description, and the third has null there.
    const rows = [
      { rbr: 1, sifra: 'R0001', naziv: 'Pivo svetlo', opis: '' },
      { rbr: 2, sifra: 'R0002', naziv: 'Sok od jabuke', opis: 'Staklena AMBALAŽA' },
      { rbr: 3, sifra: 'X-JAB', naziv: 'Jabuke', opis: null },
    ];
    const api: RobPageApi = {
      dokumentDetalj: async () =>
        robDocumentDetail({
          header: { status: '', items_editable: true },
          rows: rows.map((r) => ({ ...r })),
        }),
      saveStavka: async () => null,
      deleteStavka: async () => null,
      processDocument: async () => undefined,
      saveDokument: async () => ({ vrsta: '', sifoj: '', broj: '' }),
    };

    test.each([
      ['a code, in another case', 'r0002', 'found', 1],
      ['a name, the first row holding it from the top', '  JABUK ', 'found', 1],
      ['only the description', 'ambalaža', 'found', 1],
      ['a code found after the selected row too', 'x-jab', 'found', 2],
      ['nothing held anywhere', 'mleko', 'none', 2],
      ['blanks', '   ', 'blank', 2],
    ])('%s (%j)', async (_name, typed, outcome, selected) => {
      const page = new RobDocumentPageState(api, scope(), { vrsta: '10', sifoj: '   1', broj: '1' }, false);
      await page.load();
      // Starting on the last row shows that the search runs from the top: "jabuk" lands on index 1
      // although the selected row matches too. A search that finds nothing, or a blank one, has to
      // leave the selection at 2.
      page.select(2);
      expect(page.searchItems(typed)).toBe(outcome);
      expect(page.selectedIndex).toBe(selected);
    });
  });

  describe('items written through the page', () => {
    // The test's own arithmetic in paras: a stored decimal text as a whole number and its
    // decimals; a quotient rounded half away from zero.
    const parts = (text: string): { n: bigint; d: number } => {
      const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text.trim());
      // A text in another form stops the test here, so a badly stored number cannot slip through
      // as a wrong expectation.
      if (m === null) throw new Error(`not a stored decimal: ${text}`);
      const digits = m[3] ?? '';
      // The digits are joined without the point and the number of decimals is kept beside them:
      // "7.125" becomes 7125 with 3 decimals.
      const n = BigInt(`${m[2]}${digits}`);
      return { n: m[1] === '-' ? -n : n, d: digits.length };
    };
    const divide = (n: bigint, d: bigint): bigint => {
      // BigInt division cuts toward zero, so the remainder decides whether to move one further
      // from zero: -5 by 2 gives -2, remainder -1, and then -3. The divisor has to be positive.
      const q = n / d;
      const r = n % d;
      const away = 2n * (r < 0n ? -r : r) >= d;
      return away ? q + (n < 0n ? -1n : 1n) : q;
    };
    // Turns a decimal text into whole hundredths, rounding where there are more than two places:
    // "7.125" gives 712.5 and so 713.
    const cents = (text: string): bigint => {
      const p = parts(text);
      return divide(p.n * 100n, 10n ** BigInt(p.d));
    };
    // The two extra powers of ten are the division by 100 that a percentage needs. At 2.5 percent,
    // 2138 gives 2138 * 25 / 1000 = 53.45, rounded to 53.
    const percentOf = (amount: bigint, rate: string): bigint => {
      const p = parts(rate);
      return divide(amount * p.n, 10n ** BigInt(p.d + 2));
    };
    type Stored = {
      rbr: number;
      sifra: string;
      kolicina: string;
      cena: string;
      rabat: string;
      porez: string;
    };
    // Reads the database directly, past the api and the page, so the expectation does not depend
    // on the code under test. The order by rbr has to match the order of rows on the page.
    const stored = (key: { vrsta: string; sifoj: string; broj: string }): Stored[] =>
      standIn.store.database
        .prepare(
          `SELECT rbr, sifra, kolicina, cena, rabat, porez FROM rob_stavke
           WHERE firm_id = '00123' AND pos_god = '2025' AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr`,
        )
        .all(key.vrsta, key.sifoj, key.broj) as Stored[];
    // Each stage is rounded before the next uses it. Quantity 3 at 7.125 is 2137.5, so 2138; a
    // rebate of 2.5 percent takes off 53 and leaves a base of 2085, on which the tax is figured.
    const amounts = (i: Stored) => {
      const q = parts(i.kolicina);
      const c = parts(i.cena);
      const value = divide(q.n * c.n * 100n, 10n ** BigInt(q.d + c.d));
      const base = value - percentOf(value, i.rabat);
      return { value, base, tax: percentOf(base, i.porez) };
    };
    /** The rows, totals and tax per rate the page must show, from the stored items alone. */
    const expected = (items: Stored[]) => {
      let value = 0n;
      let base = 0n;
      let tax = 0n;
      // Totals and rate lines add up amounts already rounded per item; rounding once over the sum
      // could differ by a hundredth.
      const byRate = new Map<string, { base: bigint; tax: bigint }>();
      for (const i of items) {
        const a = amounts(i);
        value += a.value;
        base += a.base;
        tax += a.tax;
        const p = parts(i.porez);
        // Going through a number makes "10" and "10.00" the same key, so items at one rate fall
        // into one line.
        const rate = String(Number(p.n) / 10 ** p.d);
        const line = byRate.get(rate) ?? { base: 0n, tax: 0n };
        line.base += a.base;
        line.tax += a.tax;
        byRate.set(rate, line);
      }
      // The rates come out in the order in which they first occur among the items, and toEqual
      // compares arrays in order, so the page has to list them the same way.
      return {
        rows: items.map((i) => [i.rbr, i.sifra, i.kolicina, i.cena, i.rabat, i.porez, amounts(i).base]),
        totals: { value, rebate: value - base, base, tax, whole: base + tax },
        rates: [...byRate].map(([rate, l]) => [rate, l.base, l.tax]),
      };
    };
    // Brings the page into the same shape as the expectation. Quantities, prices and rates are
    // compared as exact texts, amounts as hundredths; a row's iznos is its value after rebate and
    // before tax.
    const shown = (page: RobDocumentPageState) => {
      const d = page.detail!;
      const text = (v: unknown) => String(v);
      return {
        rows: d.rows.map((r) => [r.rbr, r.sifra, r.kolicina, r.cena, r.rabat, r.porez, cents(text(r.iznos))]),
        totals: {
          value: cents(text(d.totals.iznos)),
          rebate: cents(text(d.totals.rabat)),
          base: cents(text(d.totals.osnovica)),
          tax: cents(text(d.totals.pdv)),
          whole: cents(text(d.totals.ukupno)),
        },
        rates: d.taxRates.map((t) => [t.stopa, cents(t.osnovica), cents(t.pdv)]),
      };
    };

    // The parts are a label, the action, whether the page must read the document again, and the
    // item number selected afterwards. Null there means that the selection is not checked.
    type Step = [string, () => Promise<unknown>, boolean, number | null];
    /**
     * The document open in a page that writes through the stand-in, and a run of steps: after
     * each, the page shows what is stored, read again or not as the step says, and holds the
     * same as a page that reads the document now.
     */
    const openPage = async (key: { vrsta: string; sifoj: string; broj: string }) => {
      const api = new RobApi(platform, standIn.httpsUrl, { invalidateOrderHeaders: () => undefined });
      let reads = 0;
      // Only the page under test goes through this wrapper. Fresh pages and the writes of
      // "another" user call api directly, so they do not disturb the count.
      const counted: RobPageApi = {
        dokumentDetalj: async (s, k) => (reads++, api.dokumentDetalj(s, k)),
        saveStavka: (...a) => api.saveStavka(...a),
        deleteStavka: (...a) => api.deleteStavka(...a),
        processDocument: (...a) => api.processDocument(...a),
        saveDokument: (...a) => api.saveDokument(...a),
      };
      const s = scope();
      const page = new RobDocumentPageState(counted, s, key, false);
      // Answers yes to any question, so a shortage in the warehouse does not stop a step.
      page.ask = async () => true;
      await page.load();
      // Looks the item up by its current number each time it is called, because insertions and
      // deletions move the numbers.
      const item = (rbr: number) => page.detail!.rows.find((r) => r.rbr === rbr)!;
      const run = async (steps: Step[]) => {
        for (const [what, step, readAgain, selected] of steps) {
          const before = reads;
          await step();
          const items = stored(key);
          // The label is passed as the message, so a failure names its step. Steps build on one
          // another, and an early failure ends the run.
          expect(shown(page), what).toEqual(expected(items));
          expect(reads > before, what).toBe(readAgain);
          if (selected !== null) expect(page.selectedRbr, what).toBe(selected);
          // A second page loaded now catches what the arithmetic does not cover, such as article
          // names, stock or header fields that have gone stale.
          const fresh = new RobDocumentPageState(api, s, key, false);
          await fresh.load();
          expect(page.detail, what).toEqual(fresh.detail);
        }
        expect(page.message).toBe('');
      };
      return {
        api,
        s,
        page,
        run,
        edit: (rbr: number, fields: Record<string, string>) =>
          page.saveItem(item(rbr), { ...item(rbr), ...fields }),
        // The marker in the earlier row is what turns the save into an insert. The rebate defaults
        // to 0 because these items are new and have no earlier value to take over.
        insert: (rbr: number, fields: Record<string, string>) =>
          page.saveItem({ __QOR_CREATE_MODE: 'insert' }, { rbr, rabat: '0', ...fields }),
        remove: (rbr: number) => page.deleteItem(item(rbr)),
        item,
      };
    };
    /** Another operator renames a code in a code list, as its editor stores it. */
    const rename = (table: string, code: string, naziv: string) => {
      const lists = new CodeListStore(standIn.store.database);
      // The whole row is read first and written back with only naziv replaced, so the other fields
      // of the code stay as they were.
      const row = lists.byCode('00123', '2025', table, code);
      if (row === null) throw new Error(`no ${code} in ${table}`);
      lists.upsert('00123', '2025', table, [{ ...row, naziv }]);
    };
    // Changes the database behind the api, so the page gets no answer that could tell it about the
    // change.
    const write = (sql: string) => standIn.store.database.prepare(sql).run();

    // A dozen writes, each stored by the stand-in and shown, take seconds, many more on a loaded machine.
    test('the page shows what the stand-in stored after edits, inserts and deletes, without reading the document again; a document another wrote is read again', async () => {
      const key = { vrsta: '20', sifoj: '   1', broj: '1' };
      const { api, s, page, run, edit, insert, remove, item } = await openPage(key);
      // Counted at the moment of the call; the number of rows changes from step to step.
      const last = () => page.detail!.rows.length;
      // The steps depend on their order. The article put in at 3 is edited again as 3 later, which
      // holds because the deletions in between are at 5 and at the end.
      const steps: Step[] = [
        ['a quantity edited', () => edit(7, { kolicina: '12.5' }), false, 7],
        [
          'a price and a rebate edited',
          () => edit(1, { cena: '7.125', kolicina: '3', rabat: '2.5' }),
          false,
          1,
        ],
        [
          'another article at 3, at the reduced rate',
          () => insert(3, { sifra: 'R0003', kolicina: '4', cena: '10.01', porez: '10' }),
          false,
          3,
        ],
        [
          'an item added after the last',
          () => insert(last() + 1, { sifra: 'R0001', kolicina: '1.5', cena: '3', porez: '20' }),
          false,
          null,
        ],
        ['an item deleted in the middle', () => remove(5), false, null],
        ['the last item deleted', () => remove(last()), false, null],
        ['the inserted item edited', () => edit(3, { kolicina: '2', rabat: '33.33' }), false, 3],
        [
          'an item another page changed, then an edit here',
          async () => {
            // Item 9 changes without the page knowing, and the page then edits item 2. Updating
            // only the edited row would leave item 9 stale, so a fresh read is required.
            await api.saveStavka(s, key, 'edit', 9, '', { kolicina: '77', cena: '1.01' }, ['stock']);
            await edit(2, { kolicina: '5' });
          },
          true,
          2,
        ],
        [
          'an item another page deleted, then a deletion here',
          async () => {
            // The other deletion moves the later items up by one. Item 4 lies before the gap, so
            // its number still means the same item on both sides.
            await api.deleteStavka(s, key, 10);
            await remove(4);
          },
          true,
          null,
        ],
        [
          'an item inserted at the top',
          () => insert(1, { sifra: 'R0004', kolicina: '2', cena: '5.5', porez: '20' }),
          false,
          1,
        ],
        ["an item's article changed", () => edit(2, { sifra: 'R0009' }), false, 2],
        [
          'an article renamed in its code list, then another item edited',
          async () => {
            // Item 1 gets a new name while item 6 is edited: a change in the code list has to
            // reach rows the edit did not touch. The code is read inside the step, so it is the
            // article item 1 holds at that time.
            rename('s_roba', robText(item(1).sifra), 'Preimenovan artikal');
            await edit(6, { kolicina: '3' });
          },
          true,
          6,
        ],
        [
          "the document's partner renamed in its code list, then an item deleted",
          async () => {
            // Here the changed name belongs to the header, not to an item, and still forces a full
            // read after a deletion.
            rename('s_pp', robText(page.detail!.header.sifpp), 'Novi naziv partnera');
            await remove(8);
          },
          true,
          null,
        ],
        [
          "the document's header changed by another, then an item edited",
          async () => {
            // Only the document's own header fields change; no item differs apart from the one
            // edited next.
            write(`UPDATE rob_dokumenti SET brdok = 'RN-2', text_m = 'Izmena' WHERE firm_id = '00123' AND pos_god = '2025'
                     AND vrsta = '20' AND sifoj = '   1' AND broj = '1'`);
            await edit(1, { kolicina: '9' });
          },
          true,
          1,
        ],
        [
          "the order's date changed by another, then an item deleted",
          async () => {
            // The order's date is stored in another table than the document, so comparing items
            // and document fields alone would miss this change.
            write(`UPDATE rob_nalozi SET datum = '2025-03-02' WHERE firm_id = '00123' AND pos_god = '2025'
                     AND vnal = '11' AND nalog = '1'`);
            await remove(2);
          },
          true,
          null,
        ],
      ];
      await run(steps);
    }, 60_000);

    test('a document of two items: the last deleted, the only one deleted, then items put into the empty document', async () => {
      const key = { vrsta: '10', sifoj: '   1', broj: '1' };
      const { page, run, insert, remove } = await openPage(key);
      // Passing through the empty document matters: rows and rates are then empty lists and the
      // totals zero, and the page must reach that state and leave it without another read.
      await run([
        ['the last item deleted', () => remove(2), false, null],
        ['the only item deleted', () => remove(1), false, null],
        [
          'an item put into the empty document',
          () => insert(1, { sifra: 'R0002', kolicina: '3', cena: '12.34', porez: '20' }),
          false,
          1,
        ],
        [
          'an item inserted at the top',
          () => insert(1, { sifra: 'R0003', kolicina: '1', cena: '0.99', porez: '10' }),
          false,
          1,
        ],
      ]);
      // The second insertion at 1 pushes the earlier item down to 2, so the newer article stands
      // first.
      expect(page.detail!.rows.map((r) => r.sifra)).toEqual(['R0003', 'R0002']);
    });

    test("an item's answer that comes while a header save reads the header back stays shown", async () => {
      const api = new RobApi(platform, standIn.httpsUrl, { invalidateOrderHeaders: () => undefined });
      const s = scope();
      const key = { vrsta: '10', sifoj: '   1', broj: '1' };
      // A promise with its resolver outside: whoever awaits opened waits until open is called. The
      // executor runs at once, so open is assigned before the function returns.
      const gate = () => {
        let open!: () => void;
        const opened = new Promise<void>((resolve) => (open = resolve));
        return { open, opened };
      };
      // Two gates report and two release: saved says the item is stored and answer lets its reply
      // through to the page; readHeld says the header's read-back has started and read lets it go
      // on.
      const saved = gate();
      const answer = gate();
      const readHeld = gate();
      const read = gate();
      let holdRead = false;
      const held: RobPageApi = {
        dokumentDetalj: async (sc, k) => {
          // Holds a single read. The switch is cleared first, so later reads pass straight
          // through.
          if (holdRead) {
            holdRead = false;
            readHeld.open();
            await read.opened;
          }
          return api.dokumentDetalj(sc, k);
        },
        saveStavka: async (...a) => {
          // The write reaches the database before the wait, so for a while the item is stored but
          // the page does not know it.
          const changes = await api.saveStavka(...a);
          saved.open();
          await answer.opened;
          return changes;
        },
        deleteStavka: (...a) => api.deleteStavka(...a),
        processDocument: (...a) => api.processDocument(...a),
        // The header as the editor left it; only its read-back matters here.
        saveDokument: async () => key,
      };
      const page = new RobDocumentPageState(held, s, key, false);
      await page.load();
      const row = page.detail!.rows[0]!;
      // Not awaited here: the save cannot finish until the answer gate opens, and waiting for it
      // now would hang the test.
      const saving = page.saveItem(row, { ...row, kolicina: '6.5' });
      await saved.opened;
      // Set only after the opening load, so that the read held back is the one that follows the
      // header save.
      holdRead = true;
      const header = page.saveHeader({ ...page.detail!.header, memo_text: '' });
      await readHeld.opened;
      // The item's answer is taken in completely while the header's read-back is still waiting;
      // only then may that read finish. Opening the gates the other way round would test a
      // different overlap.
      answer.open();
      await saving;
      read.open();
      await header;
      const fresh = new RobDocumentPageState(api, s, key, false);
      await fresh.load();
      // First makes sure that the quantity really was stored; the page is then compared with the
      // database and with a fresh page.
      expect(stored(key)[0]!.kolicina).toBe('6.5');
      expect(shown(page)).toEqual(expected(stored(key)));
      expect(page.detail!.rows).toEqual(fresh.detail!.rows);
    });
  });
});

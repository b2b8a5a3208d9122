// A report job started in the application over the goods window's selected document: the test
// report prints that document with its goods' names and units and the name and address of its
// unit, read from the firm's code lists, and a document the operator has just added prints its
// own items and totals.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToGoodsWindow } from './pages/selector_page';
import { openOrder7, robIdle, robPanelRows } from './pages/robno_page';
import { openTestReportPrints, printInWindow, readyTestReports } from './pages/test_report_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

function withDesktopApp(run: (page: Page, dataDir: string) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-report-lists-', (app, dataDir) => run(app.page, dataDir), {
    desktop: true,
    settings: { QOR_PRINT_SPOOL_ONLY: '1' },
  });
}

type StoredLine = {
  sifra: string;
  kolicina: string;
  cena: string;
  rabat: string;
  porez: string;
  naziv: string;
  jm: string;
};

/** A 2026 goods document's items as the stand-in holds them, each with its goods' name and unit. */
function storedLines(vrsta: string, sifoj: string, broj: string): StoredLine[] {
  const db = standIn.store.database;
  const items = db
    .prepare(
      `SELECT sifra, kolicina, cena, rabat, porez FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026'
         AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr`,
    )
    .all(vrsta, sifoj, broj) as Omit<StoredLine, 'naziv' | 'jm'>[];
  const goods = new Map(
    (
      db
        .prepare(
          `SELECT row_json FROM code_list_rows WHERE firm_id = '00123' AND pos_god = '2026' AND tab = 's_roba'`,
        )
        .all() as { row_json: string }[]
    ).map((r) => {
      const g = JSON.parse(r.row_json) as { sifra: string; naziv: string; tel: string };
      return [g.sifra.trim(), g] as const;
    }),
  );
  return items.map((i) => ({
    ...i,
    naziv: goods.get(i.sifra.trim())?.naziv ?? '',
    jm: goods.get(i.sifra.trim())?.tel ?? '',
  }));
}

type StoredPartner = { naziv: string; pib: string; adresa: string; posta: string };

/** A 2026 goods document's partner as the stand-in's partners' code list keeps it. */
function storedPartner(vrsta: string, sifoj: string, broj: string): StoredPartner {
  const db = standIn.store.database;
  const sifpp = db
    .prepare(
      `SELECT sifpp FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026'
         AND vrsta = ? AND sifoj = ? AND broj = ?`,
    )
    .pluck()
    .get(vrsta, sifoj, broj) as string;
  const partner = (
    db
      .prepare(
        `SELECT row_json FROM code_list_rows WHERE firm_id = '00123' AND pos_god = '2026' AND tab = 's_pp'`,
      )
      .all() as { row_json: string }[]
  )
    .map((r) => JSON.parse(r.row_json) as StoredPartner & { sifra: string })
    .find((p) => p.sifra.trim() === sifpp.trim());
  if (partner === undefined) throw new Error(`Partner ${sifpp} nije u šifarniku.`);
  return partner;
}

/** A decimal text as a whole number of its last place, with that place's count. */
function scaled(text: string): { n: bigint; places: number } {
  const [whole = '0', fraction = ''] = text.trim().split('.');
  return { n: BigInt(whole + fraction), places: fraction.length };
}

/** n / 10^places in whole paras, halves away from zero. */
function toParas(n: bigint, places: number): bigint {
  if (places <= 2) return n * 10n ** BigInt(2 - places);
  const d = 10n ** BigInt(places - 2);
  const q = n / d;
  return (n % d) * 2n >= d ? q + 1n : q;
}

/** An item's base (amount less its rebate), tax and total, in paras. */
function itemParas(l: StoredLine): { osnovica: bigint; pdv: bigint; ukupno: bigint } {
  const k = scaled(l.kolicina);
  const c = scaled(l.cena);
  const iznos = toParas(k.n * c.n, k.places + c.places);
  const r = scaled(l.rabat);
  const osnovica = iznos - toParas(iznos * r.n, 2 + r.places + 2);
  const p = scaled(l.porez);
  const pdv = toParas(osnovica * p.n, 2 + p.places + 2);
  return { osnovica, pdv, ukupno: osnovica + pdv };
}

const sum = (values: readonly bigint[]): bigint => values.reduce((a, b) => a + b, 0n);

/** Paras as a print shows an amount: 1.234,56. */
function parasText(paras: bigint): string {
  const digits = paras.toString().padStart(3, '0');
  return `${digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, '.')},${digits.slice(-2)}`;
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('a report job in the application', () => {
  test("the selected receipt prints the goods' names and units and the unit's name and address from the page's code lists", async () => {
    await withDesktopApp(async (page, dataDir) => {
      await signInToGoodsWindow(page);
      await openTestReportPrints(page);
      const window = await printInWindow(page);
      await page.screenshot({ path: path.join(shotsFolder(), 'report_app_invoice.png') });
      // The shown document, spooled as the printer would get it.
      await window.locator('[data-pdf-viewer]').click();
      await page.keyboard.press('Control+KeyP');
      const spool = path.join(dataDir, 'print-spool');
      // A file still being written carries ".part" until it is whole.
      const spooled = (): string[] =>
        fs.existsSync(spool) ? fs.readdirSync(spool).filter((f) => !f.endsWith('.part')) : [];
      await expect.poll(spooled, { timeout: 10_000 }).toHaveLength(1);
      const text = execFileSync('pdftotext', ['-layout', path.join(spool, spooled()[0]!), '-'], {
        encoding: 'utf8',
      });
      // The goods window's selected receipt 10/1/1: its goods' names and units from the code list.
      expect(text).toContain('Račun broj 10/1/1');
      expect(text).toContain('Magacin: 1, Centralni magacin, Industrijska 4');
      const lines = storedLines('10', '   1', '1');
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines)
        expect(text).toMatch(new RegExp(`${escaped(line.naziv)}\\s+${escaped(line.jm)}\\s`));
      expect(text).toContain(`Ukupno PDV: ${parasText(sum(lines.map((l) => itemParas(l).pdv)))}`);
      // Its buyer: the receipt's partner as the partners' code list names it.
      const buyer = storedPartner('10', '   1', '1');
      expect(text).toContain(`Kupac: ${buyer.naziv.trim()}, PIB ${buyer.pib.trim()}`);
      expect(text).toContain(`Adresa kupca: ${buyer.adresa.trim()}, ${buyer.posta.trim()}`);
    });
  });

  // Its kind keeps the costs of its items where position 9 of its definition is "D" (the posting
  // then takes them) and keeps none where it is a blank, as in the demo's kinds.
  for (const { keeps, mark } of [
    { keeps: true, mark: 'D' },
    { keeps: false, mark: ' ' },
  ])
    test(`a document the operator adds in the goods window, of a kind that keeps ${keeps ? 'costs' : 'no costs'}, prints its own items, ${keeps ? 'its transport cost' : 'no stored cost'} and totals`, async () => {
      await withDemoApp(standIn, 'qor-e2e-report-own-', async (app) => {
        const page = app.page;
        await openOrder7(page);
        await robIdle(page);
        // The order may hold the documents of the cases before.
        const listed = await robPanelRows(page, 2);
        const saves = (): number =>
          standIn.requestLog.filter((e) => e.path === '/rob/nalozi/dokument/save').length;
        const saved = saves();
        await page.keyboard.press('Insert');
        await page.getByTestId('rob-panel:2').getByTestId('qor-edit-cell').waitFor();
        await robIdle(page);
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
          .toBe('qor-edit-cell');
        // Warehouse 1, kind 10, the proposed number, partner 1: typed at once, as the editor keeps
        // keys typed ahead of its lookups.
        for (const typed of ['1', '10', '', '1', '', '']) {
          if (typed !== '') await page.keyboard.type(typed);
          await page.keyboard.press('Enter');
        }
        await expect.poll(saves, { timeout: 10_000 }).toBe(saved + 1);
        await expect.poll(() => robPanelRows(page, 2), { timeout: 10_000 }).toEqual([...listed, '1']);
        const added = standIn.requestLog.filter((e) => e.path === '/rob/nalozi/dokument/save').at(-1)
          ?.body as {
          vrsta: string;
          sifoj: string;
          broj: string;
        };
        // Its items, as the document's page saves them.
        const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
        for (const [rbr, sifra, kolicina, cena, rabat] of [
          [1, 'R0001', '3', '12.50', '10'],
          [2, 'R0003', '2.5', '7.35', '0'],
        ] as const) {
          const res = await fetch(`${standIn.httpUrl}/rob/dokument/stavka/save`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({
              firm_id: '00123',
              pos_god: '2026',
              ...added,
              mode: 'insert',
              rbr,
              sifra,
              values: { kolicina, cena, rabat },
            }),
          });
          expect(res.status).toBe(200);
        }
        // A carrier's transport on its first item, as a package's import keeps it: an amount and its
        // tax, each the whole item's.
        const transport = { ztros: '25.40', cena: '5.08' };
        standIn.store.database
          .prepare(
            `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
             konto_t, subanal, brdok, konto_p, lkp_1)
           VALUES ('00123', '2026', ?, ?, ?, 1, 1, ?, 'T', ?, 'T', '5310', '  200', '', '', 0)`,
          )
          .run(added.vrsta, added.sifoj, added.broj, transport.ztros, transport.cena);
        const marked = standIn.store.database
          .prepare(
            `UPDATE warehouse_definitions SET row_json = json_set(row_json, '$.tel',
             substr(json_extract(row_json, '$.tel') || '         ', 1, 8) || ? || substr(json_extract(row_json, '$.tel'), 10))
           WHERE firm_id = '00123' AND tip = 'D' AND rtrim(sifra) = rtrim(?)`,
          )
          .run(mark, added.sifoj + added.vrsta);
        expect(marked.changes).toBe(1);
        const archived = (): number =>
          (standIn.store.database
            .prepare(`SELECT count(*) FROM archived_documents`)
            .pluck()
            .get() as number) ?? 0;
        const before = archived();
        await (await readyTestReports(page)).focus();
        await page.keyboard.press('Enter');
        await page.getByRole('dialog', { name: 'Probni izveštaj', exact: true }).waitFor({ timeout: 30_000 });
        await page.keyboard.type('05.03.2026');
        await page.keyboard.press('Control+Enter');
        await page.getByTestId('report-vmenu').waitFor({ timeout: 30_000 });
        // The first print, the invoice of the document.
        await page.keyboard.press('Enter');
        await page.locator('.qor-pdf-page').first().waitFor({ timeout: 60_000 });
        await expect.poll(archived, { timeout: 15_000 }).toBe(before + 1);
        const pdf = standIn.store.database
          .prepare(`SELECT data FROM archived_documents ORDER BY id DESC LIMIT 1`)
          .pluck()
          .get() as Buffer;
        const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-own-print-')), 'faktura.pdf');
        fs.writeFileSync(file, pdf);
        const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
        expect(text).toContain(`Račun broj ${added.vrsta.trim()}/${added.sifoj.trim()}/${added.broj.trim()}`);
        const lines = storedLines(added.vrsta, added.sifoj, added.broj);
        expect(lines.map((l) => l.sifra.trim())).toEqual(['R0001', 'R0003']);
        for (const line of lines) {
          const p = itemParas(line);
          expect(text).toMatch(
            new RegExp(`${escaped(line.naziv)}\\s+${escaped(line.jm)}\\s.*${escaped(parasText(p.ukupno))}`),
          );
        }
        const figures = lines.map(itemParas);
        expect(text).toContain(`Ukupno PDV: ${parasText(sum(figures.map((f) => f.pdv)))}`);
        const goods = sum(figures.map((f) => f.ukupno));
        if (!keeps) {
          expect(text).not.toContain('Zavisni troškovi');
          expect(text).not.toContain('Troškovi transporta');
          expect(text).toMatch(new RegExp(`Ukupno za uplatu:\\s+${escaped(parasText(goods))}`));
          return;
        }
        const cost = scaled(transport.ztros).n;
        const costTax = scaled(transport.cena).n;
        expect(text).toContain('Zavisni troškovi:');
        expect(text).toMatch(
          new RegExp(
            `Troškovi transporta, Prevoznik Niš.*: ${escaped(parasText(cost))} \\+ PDV= ${escaped(parasText(costTax))}`,
          ),
        );
        expect(text).toMatch(
          new RegExp(`Ukupno za uplatu:\\s+${escaped(parasText(goods + cost + costTax))}`),
        );
      });
    }, 180_000);
});

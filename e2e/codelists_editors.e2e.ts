// The code-list editors in real Chromium on the test page with a real local database: editing a
// row in place, new rows, deleting, the checks of each list and the dialogs.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { HttpService } from '../host/services/http_service';
import { CodeListStore } from '../server/store/code_list_store';
import { createFakePlatform, type FakePlatform } from '../src/platform/testing/platform_fake';
import { closeSharedBrowser, startTestStandIn, type TestStandIn } from './fixtures';
import { hostCallRoute, hostHttpRoute, startGridHarnessServer } from './grid_harness_server';
import { localRows, requestsSince, SifarnikPage } from './pages/sifarnik_page';

const SHOTS = '/tmp/qor_editors_shots';
let server: { url: string; close(): Promise<void> };
let standIn: TestStandIn;
let http: HttpService;
let host: FakePlatform;
let dir: string;

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  standIn = await startTestStandIn();
  http = new HttpService({ trustedCaPem: [standIn.caPem] });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-editors-'));
  host = createFakePlatform({ rootDir: dir });
  server = await startGridHarnessServer({
    '/grid/session': (_req, res, url) => {
      const operId = url.searchParams.get('oper') ?? '01';
      const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: operId });
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ baseUrl: standIn.httpsUrl, token, operId }));
    },
    '/host/http': hostHttpRoute({
      request: (req, signal) =>
        failSync && req.url.includes('/sifarnici/changes')
          ? Promise.reject(new Error('Veza sa serverom je prekinuta.'))
          : http.request(req, signal),
    } as HttpService),
    '/host/call': hostCallRoute(host),
  });
}, 120_000);

afterAll(async () => {
  await closeSharedBrowser();
  await server.close();
  await http.dispose();
  await host.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

let failSync = false;

function open(query: string, entity: string): Promise<SifarnikPage> {
  return SifarnikPage.open(server.url, query, entity);
}

const log = () => standIn.requestLog;
const onServer = (table: string, code: string) =>
  new CodeListStore(standIn.store.database).rows('00123', '2025', table).find((r) => r.sifra === code);

describe('the standard grid', () => {
  test('editing only a partner name sends naziv alone with the key; the local table holds it', async () => {
    const p = await open('view=list&entity=partneri&title=Poslovni partneri', 'partneri');
    await p.selectCell('Gama servis');
    const from = log().length;
    await p.grid.press('Enter', 'Control+A');
    await p.page.keyboard.type('Gama servis Niš');
    await p.grid.press('Enter', 'Escape');
    await expect.poll(() => requestsSince(log(), from, '/sifarnici/save').length).toBe(1);
    expect(requestsSince(log(), from, '/sifarnici/save')[0]?.body).toEqual({
      entity: 'partneri',
      row: { naziv: 'Gama servis Niš' },
      key: { sifra: '    12' },
    });
    await expect
      .poll(() => localRows(dir, 'SELECT naziv FROM s_pp WHERE sifra = ?', '    12')[0]?.naziv)
      .toBe('Gama servis Niš');
    await expect.poll(() => p.grid.selectedText(1)).toBe('Gama servis Niš');
    await expect.poll(() => p.grid.gridFocused()).toBe(true);
    await p.page.screenshot({ path: `${SHOTS}/partner-saved.png` });
  });

  test('commercialists: Insert starts a row with the next code; 2,5 is stored as 2.5, abc refused', async () => {
    const p = await open('view=list&entity=komercijalisti&title=Komercijalisti', 'komercijalisti');
    await p.grid.focus();
    await p.grid.press('Insert');
    await expect.poll(() => p.grid.editorValue()).toBe('   3');
    await p.grid.press('Enter');
    await p.page.keyboard.type('Marko Marković');
    await p.grid.press('Enter', 'Control+A');
    await p.page.keyboard.type('abc');
    await p.grid.press('Enter');
    await expect.poll(() => p.grid.errorLine.textContent()).toBe('Unesite broj.');
    await p.page.screenshot({ path: `${SHOTS}/kom-number-refused.png` });
    await p.grid.press('Control+A');
    await p.page.keyboard.type('2,5');
    await p.grid.press('Enter', 'Escape');
    await expect.poll(() => onServer('s_kom', '   3')?.proviz).toBe(2.5);
    expect(onServer('s_kom', '   3')?.naziv).toBe('Marko Marković');
    await expect.poll(() => p.selectedCode()).toBe('3');
  });

  test('warehouses: v stores V, x is refused; Insert and Delete do nothing', async () => {
    const p = await open('view=list&entity=magacini&title=Magacini', 'magacini');
    await p.selectCell('Veleprodaja Novi Sad');
    const rows = await p.grid.rowCount();
    await p.grid.press('Insert', 'Delete');
    expect([
      await p.grid.rowCount(),
      await p.grid.editor.count(),
      await p.page.locator('.qor-dialog').count(),
    ]).toEqual([rows, 0, 0]);
    await p.grid.cell(2, 4).dblclick();
    await p.grid.press('Enter');
    await p.grid.press('Tab', 'Tab', 'Tab');
    await p.grid.press('Control+A');
    await p.page.keyboard.type('x');
    await p.grid.press('Enter');
    await expect.poll(() => p.grid.errorLine.textContent()).toBe('Izaberite postojeći tip magacina.');
    await p.grid.press('Escape');
    await p.page.keyboard.type('v');
    await p.grid.press('Enter');
    await expect.poll(() => onServer('s_mag', '   3')?.konto_k).toBe('V');
  });
});

describe('deleting and a failed synchronisation', () => {
  test('Delete asks, then the row at the same place is selected; a save with a failing sync keeps its row', async () => {
    new CodeListStore(standIn.store.database).upsert('00123', '2025', 's_kom', [
      { sifra: '   7', naziv: 'Ana Anić', proviz: 1, grupa: '' },
      { sifra: '   8', naziv: 'Bojan Bojić', proviz: 1, grupa: '' },
    ]);
    const p = await open('view=list&entity=komercijalisti&title=Komercijalisti', 'komercijalisti');
    await p.selectCell('Ana Anić');
    const before = await p.codes();
    await p.grid.press('Delete');
    await expect.poll(() => p.page.locator('.qor-dialog').textContent()).toContain('Brisanje?');
    await p.page.keyboard.press('d');
    await expect.poll(() => p.codes()).toEqual(before.filter((c) => c !== '7'));
    await expect.poll(() => p.selectedCode()).toBe('8');
    const partners = await open('view=list&entity=partneri&title=Poslovni partneri', 'partneri');
    failSync = true;
    try {
      await partners.selectCell('Beta trade d.o.o.');
      await partners.grid.press('Enter', 'Control+A');
      await partners.page.keyboard.type('Beta trade Novi Sad');
      await partners.grid.press('Enter', 'Escape');
      await expect
        .poll(() => partners.message())
        .toBe('Podatak je sačuvan. Osvežavanje nije uspelo: Veza sa serverom je prekinuta.');
      expect(await partners.grid.selectedText(1)).toBe('Beta trade Novi Sad');
      expect(onServer('s_pp', '     4')?.naziv).toBe('Beta trade Novi Sad');
      await partners.page.screenshot({ path: `${SHOTS}/saved-sync-failed.png` });
    } finally {
      failSync = false;
    }
  });
});

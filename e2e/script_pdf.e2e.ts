/*
 * Runs one script job in the harness page, giving it a DBF table and an FRP layout, and checks the
 * PDF that comes back by its page count and its text. The page is opened once before the tests.
 * The PDF is also kept in the shots folder and drawn as a PNG, so the machine needs the pdftoppm
 * program.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MESTA_FRP, mestaDbf, pdfInfo, pdfText } from '../testing/script/qor_pdf_test_kit';
import { shotsFolder } from './login_app_kit';
import { openScriptHarness, startHarnessJob } from './script_harness_page';

let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ page, close } = await openScriptHarness());
});

afterAll(() => close());

describe('a report job with a PDF in the browser worker', () => {
  test('an FRP layout over a DBF table comes back as a PDF of its rows', async () => {
    const result = await startHarnessJob(page, {
      name: 'MESTA.ZIZ',
      sources: { 'MESTA.ZIZ': 'DBF_OPEN "MESTA.DBF"\nCALL_FRP("MESTA")', 'MESTA.FRP': MESTA_FRP },
      files: { 'MESTA.DBF': [...mestaDbf()] },
    });
    expect([result.state, result.error]).toEqual(['done', '']);
    const bytes = new Uint8Array(result.files['MESTA.PDF'] ?? []);
    expect(pdfInfo(bytes)['Pages']).toBe('1');
    const text = pdfText(bytes);
    for (const row of ['Spisak mesta', 'Čačak', '06.05.2026', 'Đurđevdan', 'Šabac', '15000'])
      expect(text).toContain(row);
    const target = path.join(shotsFolder(), 'mesta');
    fs.writeFileSync(target + '.pdf', bytes);
    // With -singlefile, pdftoppm adds only ".png" to the target and no page number, which gives
    // the name read below. A failing exit code throws here.
    execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', target + '.pdf', target]);
    expect(fs.statSync(target + '.png').size).toBeGreaterThan(0);
  });
});

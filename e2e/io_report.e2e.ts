/*
 * Runs IO report scripts as jobs in a real browser page and checks what comes back. Each test
 * passes its report sources by name to the shared page, then reads the job's state, error text and
 * written files. One case follows a successful run through to its INI output, the other an error
 * raised inside a called report.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { decode852 } from '../src/base/codecs/cp852';
import { startHarnessJob, useScriptHarness, type HarnessJobResult } from './script_harness_page';

/**
 * Assigned through the harness callback, so startJob can be used only once the harness has handed
 * over a page, not while the tests are being declared.
 */
let page: Page;
useScriptHarness({ width: 1280, height: 720 }, (p) => (page = p));

function startJob(name: string, sources: Record<string, string>): Promise<HarnessJobResult> {
  return startHarnessJob(page, { name, sources });
}

// Written with CR LF line ends, as the legacy editors save them.
const PRODAJA_IO = [
  '=== Prodaja po mestu ===',
  "<OPEN_BASE> = {'STAVKE', .T., {'MESTO', 'C', 10, 0}, {'IZNOS', 'N', 10, 2}}",
  "<FOR> = {'I', 1, 4}",
  "<ADD_REC> = {{'MESTO', IIF(I == 2 .OR. I == 4, 'NIS', 'BG')}, {'IZNOS', I * 1.25}}",
  '<NEXT>',
  '<FN> = nUk := 0; nNis := 0',
  "<DO> = {'STAVKE', 0}",
  '<FN> = nUk := nUk + IZNOS',
  "<IF> = TRIM(MESTO) == 'NIS'",
  '<FN> = nNis := nNis + IZNOS',
  '<ENDIF>',
  '<ENDDO>',
  "<FN> = o := T_INI():New():Open('IO_REZ'); o:Set('UKUPNO', nUk); o:Set('NIS', nNis)",
  '   =; o:Destroy()',
  '<CALL_IZV> = KRAJ.IO',
].join('\r\n');

describe('IO reports in the browser', () => {
  test('a report with CR LF line ends fills, loops over and sums its table, and calls another', async () => {
    const result = await startJob('PRODAJA.IO', {
      'PRODAJA.IO': PRODAJA_IO,
      'KRAJ.IO': "<FN> = o := T_INI():New():Open('IO_KRAJ'); o:Set('GOTOVO', 'da'); o:Destroy()",
    });
    // Compared as a pair so that a failed job shows its error text in the mismatch.
    expect([result.state, result.error]).toEqual(['done', '']);
    // A file the job did not write becomes zero bytes and fails the comparison below.
    const ini = (name: string): string => decode852(new Uint8Array(result.files[name] ?? []));
    expect([ini('IO_REZ.INI'), ini('IO_KRAJ.INI')]).toEqual([
      'UKUPNO=12.5\r\nNIS=7.5\r\n',
      "GOTOVO='da'\r\n",
    ]);
  });

  test('an error in a called report names both reports and their lines', async () => {
    const result = await startJob('SPOLJNI.IO', {
      'SPOLJNI.IO': ['Spoljni', '<FN> = a := 1', '<CALL_IZV> = UNUTRA.IO'].join('\n'),
      'UNUTRA.IO': ['<FN> = b := 2', '', '<FN> = c := NEMA_FUNKCIJE(b)'].join('\n'),
    });
    expect(result.state).toBe('error');
    // The outer 3 is the calling line; the inner 3 counts the blank line in the called report.
    expect(result.error).toMatch(/^SPOLJNI\.IO:3: UNUTRA\.IO:3: /);
  });
});

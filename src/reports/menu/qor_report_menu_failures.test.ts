// A report whose program cannot be run, over the real local report host: the menu says which
// report failed and why, and Enter closes it as its close button does.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startReportHostKit, type ReportHostKit } from '../../../testing/reports/qor_report_test_kit';
import { runReportMenu } from '../../../testing/reports/qor_report_menu_test_kit';

/**
 * One host serves both cases below, so a case that spoils a file in its report folder must put it
 * back before the next one runs.
 */
let kit: ReportHostKit;
beforeAll(async () => {
  kit = await startReportHostKit();
});
afterAll(async () => {
  await kit.close();
});

const REQUEST = {
  title: 'TEST.ZIZ',
  query: { vrsta: '20', sifoj: '   1', broj: '15' },
  menuPath: '/rob/reports/document-menu',
  jobsPath: '/rob/reports/document-jobs',
  reportEntry: 'TEST.ZIZ',
};

describe('the report run at once whose program cannot be run', () => {
  // The wanted text is a function because the table is built while the tests are collected, before
  // `beforeAll` has set `kit`; reading `kit.apl` directly there would fail.
  test.each([
    [
      'a program whose IF is never closed',
      (file: string) => fs.writeFileSync(file, "IF .T.\r\n   INFO('nikad')\r\n"),
      () => 'Izveštaj TEST.ZIZ: Nezatvoren IF',
    ],
    [
      'a program missing from the report folder',
      (file: string) => fs.rmSync(file),
      () => 'Izveštaj TEST.ZIZ: Nije pronađen početni izveštaj u lokalnom APL folderu: ' + kit.apl,
    ],
  ])('%s: the report and the cause are named, Enter closes', async (_case, spoil, want) => {
    const file = path.join(kit.apl, 'TEST.ZIZ');
    // Read before `spoil` changes or removes the file, and written back in the `finally`, so a
    // failed expectation does not leave the folder broken for the other case.
    const kept = fs.readFileSync(file);
    spoil(file);
    try {
      const { state, asked, closes } = runReportMenu(kit, REQUEST, (seen) => ({
        parameters: async (q) => (seen.push(q), { I_DATUM: '05.03.2024' }),
      }));
      await state.start();
      // No question asked means the failure came before the parameters dialog, and no close means
      // the error stays up until the key below.
      expect([state.error, state.loading, asked.length, closes()]).toEqual([want(), false, 0, 0]);
      expect(state.key({ key: 'Enter', kind: 'down', ctrl: false })).toBe(true);
      expect(closes()).toBe(1);
    } finally {
      fs.writeFileSync(file, kept);
    }
  });
});

// Deliberately imports nothing that loads the script built-ins: on the page a command report is
// answered without any worker entry having loaded them first.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { base64Decode } from '../../base/codecs/base64';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { generateQorZizReport } from './qor_ziz_report_host';

let dir = '';
/**
 * Stays null until the test creates it, so the cleanup can run even when the setup failed earlier.
 */
let platform: FakePlatform | null = null;
afterEach(async () => {
  await platform?.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a command report is made in a module graph of its own', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-ziz-alone-'));
  platform = createFakePlatform({ rootDir: dir });
  const apl = path.join(dir, 'data', 'QOR', 'APL');
  fs.mkdirSync(apl, { recursive: true });
  // The title is written with the 7-bit letter ~, which must come out as č: Ra~un is expected in
  // the PDF as Račun.
  fs.writeFileSync(
    path.join(apl, 'A.FRP'),
    ['TITLE', 'TEXT=Ra~un', "COLUMNS={'Naziv'}", "FIELDS={'NAZIV'}", "TRANS={''}"].join('\r\n'),
  );
  const answer = await generateQorZizReport(
    { firmId: '12', userId: '7' },
    {
      type: 'report_generate',
      schema: 'qor.ziz.report/1',
      report: 'A.FRP',
      variables: {},
      areas: {
        S: {
          rows: {
            type: 'array',
            value: [{ type: 'object', value: { NAZIV: { type: 'text', value: 'Čaj' } } }],
          },
          position: 1,
        },
      },
      active_area: 'S',
    },
    { platform, aplDirectory: async () => apl },
  );
  // The PDF is read by the external pdftotext program, which must be on the PATH; the - argument
  // sends the text to standard output. The pattern lets anything, line breaks included, stand
  // between title and row.
  const file = path.join(dir, 'a.pdf');
  fs.writeFileSync(file, base64Decode(answer['pdf'] as string)!);
  expect(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })).toMatch(/Račun[\s\S]*Čaj/);
});

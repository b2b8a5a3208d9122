// The entry report of a job is read ahead of the job's asking for it: each job gets the text on disk
// when it starts, two jobs started together each their own, and a fault of the read is the job's.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  startReportHostKit,
  writeFolder,
  type ReportHostKit,
} from '../../testing/reports/qor_report_test_kit';

let kit: ReportHostKit;

beforeAll(async () => {
  kit = await startReportHostKit();
});
afterAll(async () => {
  await kit.close();
});

async function startJob(entry: string, choices = '[]') {
  const r = await kit.host.post(
    kit.uri('/rob/reports/document-jobs', {
      vrsta: '20',
      sifoj: '   1',
      broj: '15',
      choices,
      report_entry: entry,
    }),
    { headers: kit.headers },
  );
  return { status: r.status, json: kit.json(r) };
}

/** The message of the job's first question: what its entry report said. */
async function said(entry: string): Promise<string> {
  const r = await startJob(entry);
  expect(r.status).toBe(200);
  const status = await kit.settle(r.json.job_id as string);
  return (status.question as { message: string } | null)?.message ?? `no question: ${JSON.stringify(status)}`;
}

describe("a job's entry report", () => {
  test('two jobs started together each run their own entry, and a later job the text written since', async () => {
    writeFolder(kit.apl, {
      'PROBA/PRVI.ZIZ': "INFO('prvi')",
      'PROBA/DRUGI.ZIZ': "INFO('drugi')",
    });
    expect(await Promise.all([said('PROBA/PRVI.ZIZ'), said('PROBA/DRUGI.ZIZ')])).toEqual(['prvi', 'drugi']);
    writeFolder(kit.apl, { 'PROBA/PRVI.ZIZ': "INFO('izmenjen')" });
    expect(await said('PROBA/PRVI.ZIZ')).toBe('izmenjen');
  });

  // The second job ends before its worker asks for the entry: the failed read ahead of it must not
  // surface as an unhandled rejection, nor take the place of the job's own fault.
  test.each([
    ['[]', 'Definicija je veća od 2 MB'],
    ['[1.5]', 'Izbor menija nije ceo broj'],
  ])('an entry over 2 MB, choices %s: the job is refused with %j', async (choices, detail) => {
    writeFolder(kit.apl, { 'PROBA/VELIKI.ZIZ': '*'.repeat(2_097_153) });
    expect(await startJob('PROBA/VELIKI.ZIZ', choices)).toEqual({ status: 422, json: { detail } });
  });
});

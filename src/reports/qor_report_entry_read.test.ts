// The entry report of a job is read ahead of the job's asking for it: each job gets the text on disk
// when it starts, two jobs started together each their own, and a fault of the read is the job's.
// So is the report the chosen menu line leads to, named by the screen that started the job.

import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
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

  test("the menu line's report is read while the job's menu is still being read, and the job runs it", async () => {
    writeFolder(kit.apl, {
      'PROBA/MENI.MNU': 'PROMPT = Prvi\r\nCALL = PROBA/PRVI\r\nPROMPT = Cilj\r\nCALL = PROBA/CILJ\r\n',
      'PROBA/PRVI.ZIZ': "INFO('prvi')",
      'PROBA/CILJ.ZIZ': "INFO('cilj')",
    });
    const files = kit.platform.files;
    const readFile = files.readFile.bind(files);
    const reads: string[] = [];
    let release = (): void => undefined;
    const menuHeld = new Promise<void>((r) => (release = r));
    const spy = vi.spyOn(files, 'readFile').mockImplementation(async (path, ...rest) => {
      reads.push(path.replaceAll('\\', '/'));
      if (path.toUpperCase().endsWith('MENI.MNU')) await menuHeld;
      return readFile(path, ...rest);
    });
    try {
      const started = kit.host.post(
        kit.uri('/rob/reports/document-jobs', {
          vrsta: '20',
          sifoj: '   1',
          broj: '15',
          choices: '[1]',
          report_entry: 'PROBA/MENI.MNU',
        }),
        { headers: kit.headers, readAhead: 'PROBA/CILJ.ZIZ' },
      );
      // Until the menu is read the job cannot know which line it runs: a read of the report now
      // is the one ahead of its asking.
      await expect
        .poll(() => reads.some((r) => r.toUpperCase().endsWith('PROBA/CILJ.ZIZ')), { timeout: 30_000 })
        .toBe(true);
      expect(reads.some((r) => r.toUpperCase().endsWith('PROBA/PRVI.ZIZ'))).toBe(false);
      release();
      const r = await started;
      expect(r.status).toBe(200);
      const status = await kit.settle(kit.json(r).job_id as string);
      expect((status.question as { message: string } | null)?.message).toBe('cilj');
      expect(reads.filter((p) => p.toUpperCase().endsWith('PROBA/CILJ.ZIZ'))).toHaveLength(1);
    } finally {
      release();
      spy.mockRestore();
    }
  }, 60_000);

  // The name comes from the screen, not from the job: it is held to the rules of the job's own
  // reads, so a name outside the report folder or in another firm's folder reads nothing.
  test.each([
    ['a name climbing out of the folder', '../TAJNA.ZIZ'],
    ['an absolute name', '/TAJNA.ZIZ'],
    ['a name with a drive', 'C:/TAJNA.ZIZ'],
    ["another firm's folder", 'FIRMA_99999/PROBA/TAJNA.ZIZ'],
    ['a file that is not there', 'PROBA/NEMA.ZIZ'],
  ])(
    '%s as the report to read ahead: nothing is read for it, and the job runs its line',
    async (_, name) => {
      writeFolder(kit.apl, {
        'PROBA/MENI.MNU': 'PROMPT = Prvi\r\nCALL = PROBA/PRVI\r\n',
        'PROBA/PRVI.ZIZ': "INFO('prvi')",
        'FIRMA_99999/PROBA/TAJNA.ZIZ': "INFO('tajna')",
      });
      writeFolder(path.dirname(kit.apl), { 'TAJNA.ZIZ': "INFO('tajna')" });
      const files = kit.platform.files;
      const touched: string[] = [];
      const spies = (['readFile', 'stat', 'list'] as const).map((method) => {
        const original = (files[method] as (...a: unknown[]) => Promise<unknown>).bind(files);
        return vi.spyOn(files, method).mockImplementation((async (p: string, ...rest: unknown[]) => {
          touched.push(String(p).replaceAll('\\', '/').toUpperCase());
          return original(p, ...rest);
        }) as never);
      });
      try {
        const r = await kit.host.post(
          kit.uri('/rob/reports/document-jobs', {
            vrsta: '20',
            sifoj: '   1',
            broj: '15',
            choices: '[0]',
            report_entry: 'PROBA/MENI.MNU',
          }),
          { headers: kit.headers, readAhead: name },
        );
        expect(r.status, JSON.stringify(kit.json(r))).toBe(200);
        const status = await kit.settle(kit.json(r).job_id as string);
        expect((status.question as { message: string } | null)?.message).toBe('prvi');
        expect(touched.filter((t) => t.includes('TAJNA') || t.includes('FIRMA_99999'))).toEqual([]);
      } finally {
        for (const spy of spies) spy.mockRestore();
      }
    },
    60_000,
  );
});

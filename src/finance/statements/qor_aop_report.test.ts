/*
 * Runs the statement form report from end to end on a started report host and reads the printed
 * PDF back as text. A test puts amounts into the demo rows, posts a report job, lets it settle and
 * takes the PDF from the question the job is waiting on. The host and its database are shared by
 * all tests here, so amounts committed by one remain for the next. Reading the PDF needs the
 * pdftotext program on the machine.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CodeListStore } from '../../../server/store/code_list_store';
import {
  DEMO_QUERY,
  startReportHostKit,
  type ReportHostKit,
} from '../../../testing/reports/qor_report_test_kit';

let kit: ReportHostKit;
beforeAll(async () => {
  kit = await startReportHostKit();
});
afterAll(async () => {
  await kit.close();
});

/**
 * The given parameters are spread last, so a test can override the decimals as well as add a
 * period.
 */
function form(code: string, parameters: Record<string, unknown> = {}): Record<string, string> {
  return {
    report_kind: 'aop',
    aop_form: code,
    aop_parameters: JSON.stringify({ form: code, decimals: 0, ...parameters }),
    report_entry: 'AOP.ZIZ',
  };
}

/** Sets the current-year amounts of positions of the demo balance sheet, as a calculation would. */
function commit(values: Record<string, string>): void {
  const store = new CodeListStore(kit.standIn.store.database);
  const rows = store.rows(DEMO_QUERY.firm_id, DEMO_QUERY.pos_god, 's_aop');
  // The first six characters of the code, such as BS0020, are the form and the position; rows not
  // named in the values are not written.
  const changed = rows
    .filter((r) => r['tip'] === '*' && String(r['sifra']).slice(0, 6) in values)
    .map((r) => ({ ...r, cena1: values[String(r['sifra']).slice(0, 6)]!, lkp_1: true }));
  store.upsert(DEMO_QUERY.firm_id, DEMO_QUERY.pos_god, 's_aop', changed);
}

async function run(query: Record<string, string>): Promise<Record<string, unknown>> {
  const started = await kit.host.post(kit.uri('/rob/reports/document-jobs', query), { headers: kit.headers });
  // A refused start has no job to wait for, so its status and answer are returned as the result.
  if (started.status !== 200) return { status: started.status, ...kit.json(started) };
  return kit.settle(kit.json(started).job_id as string, query);
}

/** The form the script shows while it runs, as text. */
function pdfText(status: Record<string, unknown>): string {
  const question = status.question as { kind?: string; bytes?: string } | null;
  // Checked first, so a job that failed or asked something else stops here and not at the decoding
  // of bytes.
  expect(question?.kind).toBe('pdf_preview');
  const bytes = Buffer.from(question!.bytes!, 'base64');
  const file = path.join(kit.dir, 'aop_form.pdf');
  fs.writeFileSync(file, bytes);
  // The layout option keeps the columns apart by runs of blanks, which the splitting into cells
  // relies on; the dash sends the text to standard output.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

describe('the statement form report', () => {
  test('prints the positions with amounts in AOP order, the firm and the period at the head', async () => {
    // With no decimals -300.5 must print as -301, and the thousands are set apart by points.
    commit({ BS0020: '1250000', BS0001: '1250000', BS0401: '-300.5' });
    const query = form('BS', { datum_od: '2025-01-01', datum_do: '2025-06-30' });
    const text = pdfText(await run(query));
    expect(text).toContain('Bilans stanja (BS) za 2025. godinu');
    expect(text).toContain('Period: 01.01.2025 - 30.06.2025');
    // Keeps the lines that start with a four-digit position beginning with 0, which leaves out
    // headings and the page footer.
    const lines = text.split('\n').filter((l) => /^\s*0\d{3}\s/.test(l));
    // Positions without an amount are left out; the rest come in AOP order.
    expect(lines.map((l) => l.trim().split(/\s{2,}/))).toEqual([
      ['0001', 'Ukupna aktiva', '1.250.000', '0'],
      ['0020', 'Potraživanja od kupaca', '1.250.000', '0'],
      ['0401', 'Ukupna pasiva', '-301', '0'],
    ]);
    expect(text).toMatch(/Strana 1 od 1/);
  });

  test('with zero positions asked for, every position is printed; a form without amounts says so', async () => {
    const positions = new CodeListStore(kit.standIn.store.database)
      .rows(DEMO_QUERY.firm_id, DEMO_QUERY.pos_god, 's_aop')
      .filter((r) => r['tip'] === '*' && String(r['sifra']).startsWith('BS'));
    // The first test prints three positions, so more than three here means that positions without
    // an amount are really among those counted.
    expect(positions.length).toBeGreaterThan(3);
    expect(pdfText(await run(form('BS', { show_zero: true }))).match(/^\s*0\d{3}\s/gm)).toHaveLength(
      positions.length,
    );
    // No test commits an amount to a BU position, so this form has nothing to print.
    const none = await run(form('BU'));
    expect(JSON.stringify(none)).toContain('Obrazac BU nema pozicija sa iznosima');
  });

  test('an unknown form is refused by the server', async () => {
    const r = await run(form('XX'));
    // The whole answer is searched as text, so the message is found whether the start is refused
    // or the job fails later.
    expect(JSON.stringify(r)).toContain('Nepoznat AOP obrazac: XX');
  });
});

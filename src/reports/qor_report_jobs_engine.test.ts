import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startReportHostKit, type ReportHostKit } from './qor_report_test_kit';

let kit: ReportHostKit;
beforeAll(async () => {
  kit = await startReportHostKit({
    codeLists: () => ({
      // The session's copy of the partners, as the code lists keep it: lower-case columns.
      s_pp: [
        { sifra: '00123', naziv: 'Kupac Beograd d.o.o.', pib: '100000001', adresa: '', posta: '', matbr: '' },
        { sifra: '00200', naziv: 'Dobavljač Niš', pib: '100000002', adresa: '', posta: '', matbr: '' },
        { sifra: '00300', naziv: 'Lokalni partner', pib: '100000003', adresa: '', posta: '', matbr: '' },
      ],
    }),
  });
});
afterAll(async () => {
  await kit.close();
});

const INVOICE = { vrsta: '20', sifoj: '0001', broj: '15' };

/** Starts the demo menu's entry `choice` and waits for its first question or its end. */
async function runEntry(choice: number): Promise<{ id: string; status: Record<string, unknown> }> {
  const r = await kit.host.post(
    kit.uri('/rob/reports/document-jobs', { ...INVOICE, choices: `[${choice}]` }),
    {
      headers: kit.headers,
    },
  );
  const id = kit.json(r).job_id as string;
  expect(id, JSON.stringify(kit.json(r))).toBeDefined();
  return { id, status: await kit.settle(id) };
}

async function answer(id: string, questionId: string, value: unknown): Promise<void> {
  const r = await kit.host.post(
    kit.uri(`/rob/reports/document-jobs/${id}/signal`, { action: 'answer', question_id: questionId }),
    { headers: kit.headers, body: JSON.stringify(value) },
  );
  expect(r.status).toBe(200);
}

describe('the whole engine in a job', () => {
  test("code lists, SQL over the server and the device, settings, files, arrays and rights print the stand-in's values", async () => {
    const { id, status } = await runEntry(4);
    const question = status.question as { id: string; kind: string; message: string };
    expect([status.state, status.error, question?.kind], JSON.stringify(status)).toEqual([
      'question',
      '',
      'info',
    ]);
    expect(question.message.split('\n')).toEqual([
      'Kupac: Kupac Beograd d.o.o.',
      'PIB: 100000001',
      'Grupa: 5',
      'Prevoznik: 00200, Prevoznik Niš d.o.o.   ',
      'Nalozi: 2 / 1.740,30',
      'Lokalno partnera: 3',
      "Prvi red: cKupac := GET_PP('', '00123', 'NAZIV')",
      'VAR2BIN: 2 100000001',
      'Niz: 1',
      'Robno: da',
    ]);
    await answer(id, question.id, true);
    expect(await kit.settle(id)).toMatchObject({ state: 'done' });
  });

  test("the tax recapitulation of the demo script equals the stand-in's bases, rates and amounts", async () => {
    const { id, status } = await runEntry(2);
    const question = status.question as { id: string; message: string };
    expect(status.error).toBe('');
    expect(question.message.split('\n')).toEqual([
      'Ukupno PDV: 237,10',
      ' ( Osn: 1.035,50, 20.00% = 207,10 )',
      ' ( Osn: 300,00, 10.00% = 30,00 )',
      'Pokretanje: 1',
    ]);
    await answer(id, question.id, true);
    expect(await kit.settle(id)).toMatchObject({ state: 'done' });
  });
});

describe("a document's variables through its .VAR file", () => {
  const varFile = () => path.join(kit.apl, 'USER', 'FIRMA_00123', 'USER_10001', '20_0001_15.VAR');

  async function failNextSave(): Promise<void> {
    await fetch(`${kit.standIn.httpUrl}/test-data/report-vars-fail`, {
      method: 'POST',
      headers: kit.headers,
    });
  }

  async function prepared(entry: number | 'bootstrap') {
    if (entry !== 'bootstrap') return runEntry(entry);
    const r = await kit.host.post(
      kit.uri('/rob/reports/document-jobs', { ...INVOICE, report_entry: 'ZOZE_DOK.ZIZ' }),
      { headers: kit.headers },
    );
    const id = kit.json(r).job_id as string;
    return { id, status: await kit.settle(id) };
  }

  test('a save answered 500 stays pending in the .VAR file; the next job reads those rows and its save clears it', async () => {
    await failNextSave();
    const failed = await prepared(8);
    expect(failed.status).toMatchObject({
      state: 'error',
      error: 'ZOZE_DOK.ZIZ:4: Čuvanje promenljivih dokumenta nije uspelo.',
    });
    const held = JSON.parse(fs.readFileSync(varFile(), 'utf8')) as {
      pending: boolean;
      state: { rows: unknown[] };
    };
    expect(held.pending).toBe(true);
    expect(held.state.rows).toContainEqual({ name: 'NPRIPREME', type: 'N', value: '1' });

    const next = await prepared('bootstrap');
    const question = next.status.question as { id: string; message: string };
    expect(question.message).toBe('Priprema eRačuna broj 2, servis SEFD');
    expect(JSON.parse(fs.readFileSync(varFile(), 'utf8'))).toMatchObject({ pending: false });
    // "Ne": the variables are kept and no invoice is made.
    await answer(next.id, question.id, false);
    expect(await kit.settle(next.id)).toMatchObject({ state: 'done' });
  });
});

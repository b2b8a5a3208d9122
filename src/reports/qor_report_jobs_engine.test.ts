import fs from 'node:fs';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn } from '../../testing/standin';
import {
  standInCodeLists,
  startReportHostKit,
  type ReportHostKit,
} from '../../testing/reports/qor_report_test_kit';

let kit: ReportHostKit;
beforeAll(async () => {
  // Started before the kit, because the code lists are read from it; the kit then gets the same
  // instance, so the job's lists and the server's answers rest on the same rows.
  const standIn = await startTestStandIn();
  // The job is handed the code lists the page holds: the stand-in's own rows.
  const codeLists = standInCodeLists(standIn, ['s_pp', 's_roba', 's_mag', 's_kp', 's_sub']);
  kit = await startReportHostKit({ codeLists: () => codeLists }, { standIn });
});
afterAll(async () => {
  await kit.close();
  await kit.standIn.close();
});

/**
 * The unit is padded to four characters in the key, while prints and file names show it trimmed,
 * as in 20/1/15.
 */
const INVOICE = { vrsta: '20', sifoj: '   1', broj: '15' };

/** Starts the demo menu's entry `choice` and waits for its first question or its end. */
async function runEntry(choice: number): Promise<{ id: string; status: Record<string, unknown> }> {
  // `choices` is a JSON list with one entry id for each menu level, so `[4]` takes entry 4 of the
  // root menu.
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

/** The text of a PDF, page by page, its pieces joined by blanks. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    pages.push(content.items.map((it) => ('str' in it ? it.str : '')).join(' '));
  }
  return pages.join('\n');
}

describe('the whole engine in a job', () => {
  test("the invoice read over the page's code lists prints the goods' names and units and the unit's name and address", async () => {
    const { id, status } = await runEntry(0);
    expect([status.state, status.error]).toEqual(['done', '']);
    const pdf = await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}/pdf`), { headers: kit.headers });
    // The text arrives in pieces of the layout's making; collapsing the white space lets a phrase
    // match across pieces and lines.
    const text = (await pdfText(pdf.body)).replace(/\s+/g, ' ');
    for (const shown of [
      'Račun broj 20/1/15',
      'Magacin: 1, Centralni magacin, Industrijska 4',
      'Kupac: Čačanska pivara a.d., PIB 100000101',
      'Brašno T-500 kg',
      'Čokolada 100 g kom',
      'Usluga prevoza h',
      'Ukupno PDV: 237,10',
      'Troškovi transporta, Prevoznik Niš d.o.o. ...: 50,00 + PDV= 10,00',
    ])
      expect(text).toContain(shown);
  });

  test("code lists, SQL over the server and the device, settings, files, arrays and rights print the stand-in's values", async () => {
    const { id, status } = await runEntry(4);
    const question = status.question as { id: string; kind: string; message: string };
    // State and error are compared together, so a failed job shows its own message in the
    // difference.
    expect([status.state, status.error, question?.kind], JSON.stringify(status)).toEqual([
      'question',
      '',
      'info',
    ]);
    expect(question.message.split('\n')).toEqual([
      'Kupac: Čačanska pivara a.d.',
      'PIB: 100000101',
      'Grupa: 5',
      'Prevoznik: 200, Prevoznik Niš d.o.o.     ',
      'Nalozi: 3 / 1.740,30',
      // Every partner of the year the page holds, read without asking the server.
      'Lokalno partnera: 9',
      "Prvi red: cKupac := GET_PP('', '     1', 'NAZIV')",
      'VAR2BIN: 3 100000101',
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
    // The amounts check each other: 20% of 1.035,50 is 207,10 and 10% of 300,00 is 30,00, together
    // the 237,10 that the invoice prints as well.
    expect(question.message.split('\n')).toEqual([
      'Ukupno PDV: 237,10',
      ' ( Osn: 1.035,50, 20,00% = 207,10 )',
      ' ( Osn: 300,00, 10,00% = 30,00 )',
      'Pokretanje: 1',
    ]);
    await answer(id, question.id, true);
    expect(await kit.settle(id)).toMatchObject({ state: 'done' });
  });
});

describe("a document's variables through its .VAR file", () => {
  // A function, because `kit` has no value yet when the describe body runs.
  const varFile = () => path.join(kit.apl, 'USER', 'FIRMA_00123', 'USER_10001', '20_1_15.VAR');

  async function failNextSave(): Promise<void> {
    await fetch(`${kit.standIn.httpUrl}/test-data/report-vars-fail`, {
      method: 'POST',
      headers: kit.headers,
    });
  }

  // A number goes through the menu; 'bootstrap' names the script itself and passes no choices.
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
    // The failed job had already counted to 1. The next job asks with "priprema broj 2", which it
    // can reach only by counting on from this held row.
    expect(held.state.rows).toContainEqual({ name: 'NPRIPREME', type: 'N', value: '1' });

    const next = await prepared('bootstrap');
    const question = next.status.question as { id: string; message: string };
    expect(question.message).toBe(
      'Priprema eRačuna 20/1/15 za kupca Čačanska pivara a.d. (SEF: Demo, priprema broj 2)',
    );
    // Read while the question is still open, so the save that cleared `pending` does not depend on
    // the answer.
    expect(JSON.parse(fs.readFileSync(varFile(), 'utf8'))).toMatchObject({ pending: false });
    // "Ne": the variables are kept and no invoice is made.
    await answer(next.id, question.id, false);
    expect(await kit.settle(next.id)).toMatchObject({ state: 'done' });
  });
});

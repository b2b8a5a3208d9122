import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { FiscalSalesExport } from '../../src/fiscal/sales/fiscal_sales_export';
import { FiscalSalesPlan } from '../../src/fiscal/sales/fiscal_sales_plan';
import { FiscalSalesOptions } from '../../src/fiscal/sales/fiscal_sales_repository';
import { exportXml, kitPfr } from '../../testing/fiscal/fiscal_sales_export_kit';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { DEMO_BANK_ACCOUNT } from '../seed/auto_posting_seed';
import { BankStatementStore } from '../store/bank_statement_store';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-container-delete-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
  s.store.addOperator({
    userId: '10001',
    operId: '34',
    naziv: 'Drugi',
    email: '',
    apl: 'FRex',
    password: 'demo',
  });
  s.store.linkOperatorFirm({ userId: '10001', operId: '34', firmId: '00123', apl: 'FRex', readonly: false });
});

type Answer = Record<string, unknown>;
const call = (ep: { path: string }, source: string, body: Answer = {}, oper = '01') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    ep.path,
    { source, firm_id: '00123', pos_god: '2026', ...body },
    `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: oper })}`,
  );

/** A statement of the demo account as an import stores it; its id. */
function storeStatement(number: string): string {
  const pdf = new TextEncoder().encode(`%PDF-1.4 izvod ${number}`);
  const doc = {
    account: DEMO_BANK_ACCOUNT,
    number,
    date: '2026-04-10',
    pib: '100000024',
    opening_minor: 100_00,
    debit_minor: 0,
    credit_minor: 50_00,
    closing_minor: 150_00,
    items: [
      {
        sequence: 1,
        partner_name: 'Kupac',
        partner_account: '160-0000000000101-64',
        payment_code: '289',
        description: 'Uplata',
        reference: '1',
        debit_minor: 0,
        credit_minor: 50_00,
      },
    ],
    pdf_sha256: createHash('sha256').update(pdf).digest('hex'),
  };
  return new BankStatementStore(standIn.store.database, () => 0).import(
    '00123',
    '100000024',
    '2026',
    doc,
    pdf,
    'DROP',
    'test',
  ).id;
}

/** One day of one register staged through the import; the staged document's id. */
async function stageSales(signer: string): Promise<string> {
  const xml = exportXml(
    [1, 2].map((n) => ({
      fields: { InvoiceNumber: kitPfr(n, 'AB12CD34', signer), SDCTime_ServerTimeZone: '11.04.2026. 9:00:00' },
    })),
  );
  const groups = FiscalSalesPlan.build(
    FiscalSalesExport.read(xml),
    new Map([['AB12CD34', '   2']]),
    new FiscalSalesOptions({ vnal: '11' }),
    '101234567',
    '2026-04-11',
    new Map(),
    '2026-04-11',
    '2026',
  ).groups;
  const check = await call(AUTO_POSTING_API.fiscalSalesOverlap, 'VAVOD', { xml, groups });
  const imported = await call(AUTO_POSTING_API.fiscalSalesImport, 'VAVOD', {
    xml,
    groups,
    overlap_revision: check.body.revision,
  });
  expect(imported.body).toMatchObject({ ok: true, staged: 1 });
  return String(groups[0]!['id']);
}

async function statementIds(): Promise<string[]> {
  const listed = await call(AUTO_POSTING_API.documents, 'BANK');
  return (listed.body.items as Answer[]).map((i) => String(i.id));
}

async function salesIds(): Promise<string[]> {
  const listed = await call(AUTO_POSTING_API.fiscalSalesDocuments, 'VAVOD');
  return (listed.body.documents as Answer[]).map((d) => String(d.id));
}

async function deleteBoth(statement: string, sales: string, number: string): Promise<string> {
  const begun = await call(AUTO_POSTING_API.deleteBegin, 'BANK');
  const batch = String(begun.body.delete_batch);
  const one = await call(AUTO_POSTING_API.documentsDelete, 'BANK', {
    invoice_id: statement,
    confirmed: true,
    bank_account: DEMO_BANK_ACCOUNT,
    document_number: number,
    delete_batch: batch,
  });
  expect(one.body).toEqual({ ok: true });
  const two = await call(AUTO_POSTING_API.fiscalSalesDelete, 'VAVOD', {
    id: sales,
    confirmed: true,
    delete_batch: batch,
  });
  expect(two.body).toEqual({ ok: true });
  expect((await call(AUTO_POSTING_API.deleteFinish, 'BANK', { delete_batch: batch })).body).toEqual({
    ok: true,
  });
  return batch;
}

describe('deleting documents from the container', () => {
  test('a statement and a fiscal-sales document deleted in one batch come back, under their ids, by its undo', async () => {
    const statement = storeStatement('41');
    const sales = await stageSales('DELBATCH');
    const pdfBefore = new BankStatementStore(standIn.store.database, () => 0).pdf('00123', '2026', statement);
    const batch = await deleteBoth(statement, sales, '41');
    expect(await statementIds()).not.toContain(statement);
    expect(await salesIds()).not.toContain(sales);

    const preview = (await call(AUTO_POSTING_API.undoPreview, 'BANK')).body;
    expect(preview).toMatchObject({ available: true, action: 'delete', batch_id: batch });
    expect((preview.results as Answer[]).map((r) => [r.invoice_id, r.document])).toEqual([
      [statement, 'Izvod 41'],
      [sales, expect.any(String)],
    ]);
    const undone = await call(AUTO_POSTING_API.undoApply, 'BANK', {
      batch_id: batch,
      revision: preview.revision,
      confirmed: true,
    });
    expect(undone.body).toMatchObject({ ok: true, action: 'delete' });
    expect(await statementIds()).toContain(statement);
    expect(await salesIds()).toContain(sales);
    // The statement is the one it was, PDF and all; the document's receipts are recorded again.
    expect(new BankStatementStore(standIn.store.database, () => 0).pdf('00123', '2026', statement)).toEqual(
      pdfBefore,
    );
    const read = await call(AUTO_POSTING_API.fiscalSalesRead, 'VAVOD', { id: sales });
    expect((read.body.document as Answer).id).toBe(sales);
    const recorded = standIn.store.database
      .prepare(
        `SELECT pfr, document_id FROM fiscal_sales_receipts WHERE firm_id = '00123' AND pfr LIKE ? ORDER BY pfr`,
      )
      .all('%-DELBATCH-%');
    expect(recorded).toEqual(
      [1, 2].map((n) => ({ pfr: kitPfr(n, 'AB12CD34', 'DELBATCH'), document_id: sales })),
    );
    // Undone once: nothing is offered again.
    expect((await call(AUTO_POSTING_API.undoPreview, 'BANK')).body).toMatchObject({ available: false });
    const twice = await call(AUTO_POSTING_API.undoApply, 'BANK', {
      batch_id: batch,
      revision: preview.revision,
      confirmed: true,
    });
    expect(twice.status).toBe(409);
  });

  test('the group of a fiscal-sales document of a warehouse barred to an operator is neither shown nor undone by him', async () => {
    const statement = storeStatement('43');
    const sales = await stageSales('DELBARRD');
    const batch = await deleteBoth(statement, sales, '43');
    const barWarehouse2 = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        '/sifarnici/magacini-zabrane?firm_id=00123&pos_god=2026',
        { oper_id: '34', zabranjeni },
        `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
      );
    const preview = (await call(AUTO_POSTING_API.undoPreview, 'BANK')).body;
    expect(preview).toMatchObject({ available: true, batch_id: batch });
    const apply = () =>
      call(
        AUTO_POSTING_API.undoApply,
        'BANK',
        { batch_id: batch, revision: preview.revision, confirmed: true },
        '34',
      );
    expect((await barWarehouse2(['   2'])).status).toBe(200);
    try {
      // The document was staged for warehouse 2, which its deletion asked him to be allowed.
      for (const answer of [await call(AUTO_POSTING_API.undoPreview, 'BANK', {}, '34'), await apply()])
        expect([answer.status, answer.body]).toEqual([
          403,
          { detail: 'Operateru je zabranjen pristup magacinu 2.' },
        ]);
      expect(await statementIds()).not.toContain(statement);
      expect(await salesIds()).not.toContain(sales);
    } finally {
      await barWarehouse2([]);
    }
    // Allowed it again, he undoes the group.
    expect((await apply()).body).toMatchObject({ ok: true, action: 'delete' });
    expect(await statementIds()).toContain(statement);
    expect(await salesIds()).toContain(sales);
  });

  test('a statement imported again after its deletion keeps the group from coming back', async () => {
    const statement = storeStatement('42');
    const sales = await stageSales('DELAGAIN');
    const batch = await deleteBoth(statement, sales, '42');
    const preview = (await call(AUTO_POSTING_API.undoPreview, 'BANK')).body;
    storeStatement('42');
    const refused = (await call(AUTO_POSTING_API.undoPreview, 'BANK')).body;
    expect(refused).toMatchObject({ available: false, batch_id: batch });
    expect(refused.message).toBe(`Izvod 42 računa ${DEMO_BANK_ACCOUNT} je u međuvremenu ponovo uvezen.`);
    const apply = await call(AUTO_POSTING_API.undoApply, 'BANK', {
      batch_id: batch,
      revision: preview.revision,
      confirmed: true,
    });
    expect(apply.status).toBe(409);
    // All or nothing: the fiscal-sales document stays deleted too.
    expect(await salesIds()).not.toContain(sales);
  });

  test.each([
    [
      'a statement of another number',
      '51',
      { bank_account: DEMO_BANK_ACCOUNT, document_number: '999' },
      409,
      'Izvod ne odgovara poslatom računu i broju.',
    ],
    ['a batch that was never opened', '52', { delete_batch: 'D-nema' }, 409, 'Grupa brisanja nije otvorena.'],
    ['a deletion not confirmed', '53', { confirmed: false }, 400, 'Brisanje nije potvrđeno.'],
  ])('refused: %s, and the statement stays', async (_case, number, body, status, detail) => {
    const statement = storeStatement(number);
    const refused = await call(AUTO_POSTING_API.documentsDelete, 'BANK', {
      invoice_id: statement,
      confirmed: true,
      ...body,
    });
    expect([refused.status, refused.body.detail]).toEqual([status, detail]);
    expect(await statementIds()).toContain(statement);
  });

  test('another operator’s open batch is not one to delete under; a statement gone is told so', async () => {
    const statement = storeStatement('91');
    const begun = await call(AUTO_POSTING_API.deleteBegin, 'BANK', {}, '34');
    const refused = await call(AUTO_POSTING_API.documentsDelete, 'BANK', {
      invoice_id: statement,
      confirmed: true,
      delete_batch: begun.body.delete_batch,
    });
    expect(refused.body.detail).toBe('Grupa brisanja nije otvorena.');
    const alone = await call(AUTO_POSTING_API.documentsDelete, 'BANK', {
      invoice_id: statement,
      confirmed: true,
    });
    expect(alone.body).toEqual({ ok: true });
    const gone = await call(AUTO_POSTING_API.documentsDelete, 'BANK', {
      invoice_id: statement,
      confirmed: true,
    });
    expect([gone.status, gone.body.detail]).toEqual([404, 'Izvod ne postoji.']);
  });
});

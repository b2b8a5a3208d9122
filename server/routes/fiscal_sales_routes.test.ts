import { gzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { fiscalSalesTransport } from '../../src/fiscal/sales/fiscal_sales_repository';
import { base64Encode } from '../../src/base/base64';
import { sha256HexOfText } from '../../src/base/sha256';
import { exportXml } from '../../testing/fiscal/fiscal_sales_export_kit';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-fiscal-sales-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

type Answer = Record<string, unknown>;
const stage = (body: Answer) =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    AUTO_POSTING_API.fiscalSalesStage.path,
    { source: 'VAVOD', firm_id: '00123', pos_god: '2026', ...body },
    `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
  );

/** An export just above the plain transport's limit: receipts, then whitespace between them. */
function exportOfBytes(bytes: number, receipts = 3): string {
  const xml = exportXml(Array.from({ length: receipts }, () => ({})));
  const short = bytes - new TextEncoder().encode(xml).length;
  return xml.replace('</ArrayOfInvoice>', ' '.repeat(short) + '</ArrayOfInvoice>');
}

describe('staging an export', () => {
  test('256,001 bytes travel compressed; the server unpacks, checks and stages them once', async () => {
    const xml = exportOfBytes(256_001);
    const body = fiscalSalesTransport({ xml });
    expect(Object.keys(body)).toEqual(['xml_gzip', 'xml_sha256']);
    const first = await stage(body);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      ok: true,
      receipts: 3,
      new_receipts: 3,
      staged: true,
      xml_sha256: sha256HexOfText(xml),
    });
    const again = await stage(body);
    expect(again.body).toMatchObject({ id: first.body.id, receipts: 3, new_receipts: 0, staged: false });
    // The same receipts in a plain text of another form: a new staging, but no new receipt.
    const plain = await stage({ xml: exportXml([{}, {}, {}]) });
    expect(plain.body).toMatchObject({ staged: true, new_receipts: 0 });
  });

  test('a digest that does not match what was unpacked is refused', async () => {
    const body = fiscalSalesTransport({ xml: exportOfBytes(300_000) });
    const answer = await stage({ ...body, xml_sha256: sha256HexOfText('other') });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe('Kontrolni zbir XML-a fiskalne prodaje ne odgovara sadržaju.');
  });

  test('an export above 30 MB once unpacked is refused and nothing is staged', async () => {
    const xml = exportOfBytes(30_000_001, 1);
    const packed = base64Encode(gzipSync(new TextEncoder().encode(xml), { level: 6 }));
    const answer = await stage({ xml_gzip: packed, xml_sha256: sha256HexOfText(xml) });
    expect(answer.status).toBe(413);
    expect(answer.body.detail).toBe('XML fiskalne prodaje je prevelik (30 MB).');
    const unique = exportXml([{ fields: { InvoiceNumber: 'QQ12CD34-XY98ZW76-9' } }]);
    expect((await stage({ xml: unique })).body).toMatchObject({ new_receipts: 1 });
  });

  test.each([
    ['<!doctype x><ArrayOfInvoice/>', 'XML sa spoljnim definicijama nije dozvoljen.'],
    ['<Invoices/>', 'Nije prepoznat poreski izvoz ArrayOfInvoice.'],
    [
      exportXml([{}, { fields: { InvoiceNumber: 'AB12CD34-XY98ZW76-1' } }]),
      'Ponovljen PFR broj u XML-u: AB12CD34-XY98ZW76-1',
    ],
  ])('a text that is no good export is refused: %#', async (xml, detail) => {
    const answer = await stage({ xml });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe(detail);
  });

  test('another source or no export is refused', async () => {
    expect((await stage({ source: 'SEF', xml: exportXml([{}]) })).status).toBe(400);
    expect((await stage({})).body.detail).toBe('Zahtev ne sadrži XML fiskalne prodaje.');
  });
});

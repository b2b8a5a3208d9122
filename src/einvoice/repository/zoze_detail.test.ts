/*
 * Checks how an e-invoice's detail is put together from its XML, the server's answer and a replica
 * pull, and how an XML summary fills a row. Each detail test builds its sources from defaults that
 * succeed and overrides only the step it is about. The XML goes through the real local reader, so
 * expected amounts and names come from the fixture files. Where the order of calls matters, the
 * fakes write to a shared log that the test compares as a whole.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { AppError } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import { localZozeXmlReading, ZOZE_XML_PARSE_LIMIT } from '../ubl/zoze_xml_reading';
import { ZozeRow } from '../zoze_row';
import { mergeXmlSummary, zozeDetail, type ZozeDetailSources } from './zoze_detail';

const golden = fs.readFileSync(path.join(__dirname, '../generation/testdata/golden_invoice.xml'));
const finalInvoice = fs.readFileSync(path.join(__dirname, '../ubl/testdata/final_invoice.xml'));

/**
 * The given fields are spread last, so they override these defaults. No order link is set, which
 * is why an untouched row logs blanks around the ">".
 */
const row = (fields: Record<string, unknown> = {}): ZozeRow =>
  ZozeRow.fromJson({ direction: 'OUT', invoice_id: '104', status: '30', ...fields });

type Log = string[];

function sources(
  o: {
    xml?: () => Promise<Uint8Array>;
    answer?: () => Promise<JsonObject>;
    pull?: (n: number) => Promise<unknown>;
  },
  log: Log = [],
): ZozeDetailSources {
  // Counted from 1 and handed to the override, so that a test can fail one chosen pull of several.
  let pulls = 0;
  return {
    xmlBytes: o.xml ?? (async () => golden),
    forgetXml: async () => void log.push('forget'),
    serverDetail: async (_r, refresh) => {
      log.push(`detail refresh=${String(refresh)}`);
      // The default answer has no item, so the row merged from the XML stays the one shown.
      return (o.answer ?? (async () => ({ ok: true })))();
    },
    pull: async () => {
      pulls += 1;
      log.push('pull');
      return (o.pull ?? (async () => []))(pulls);
    },
    // Logs each call, even when both links are equal; "link >" means that neither row had one.
    linkChanged: (before, after) => log.push(`link ${before.rawValue('VNAL')}>${after.rawValue('VNAL')}`),
    reading: localZozeXmlReading,
    resolveMappings: async (_r, lines) => [...lines],
  };
}

describe('the detail of an e-invoice', () => {
  // Without XML the server's item becomes the row by itself instead of being merged, so the total
  // 500 replaces the row's 120 and serves as both total and payable.
  test('without its XML: the server row, the warning with the reason, the row total twice', async () => {
    const s = sources({
      xml: async () => {
        throw new AppError('zoze_server', 'HTTP 404: nema');
      },
      answer: async () => ({
        ok: true,
        item: { invoice_id: '104', iznos: '500', status: '50' },
        remote: { a: 1 },
      }),
    });
    const d = await zozeDetail(s, row({ iznos: '120' }), false);
    expect([d.row.status, d.row.totalAmount?.toString(), d.amounts.totalWithVat?.toString()]).toEqual([
      '50',
      '500',
      '500',
    ]);
    expect(d.amounts.payable?.toString()).toBe('500');
    expect(d.remote).toEqual({
      a: 1,
      ubl_warning: 'UBL/XML nije dostupan na SEF-u za ID 104. HTTP 404: nema',
    });
    expect(d.lines).toEqual([]);
  });

  test('a document above the cap is not parsed: the server data and the size said', async () => {
    // One byte over is enough: the check is strictly greater, so a document of exactly the limit
    // is still parsed.
    const big = new Uint8Array(ZOZE_XML_PARSE_LIMIT + 1);
    const d = await zozeDetail(sources({ xml: async () => big }), row(), false);
    expect(d.remote.ubl_warning).toBe(
      'UBL/XML nije dostupan na SEF-u za ID 104. XML dokument ima 12,0 MB, a program prikazuje dokumente do 12 MB; prikazani su podaci sa servera.',
    );
  });

  test('with its XML: the summary fills the blanks, the server row wins, the link change is announced', async () => {
    const log: Log = [];
    const s = sources(
      {
        answer: async () => ({
          ok: true,
          item: { invoice_id: '104', status: '60', komentar: 'Storno', VNAL: '11', nalog: '3' },
          events: [{ status: '30' }, 'x', { status: '60' }],
        }),
      },
      log,
    );
    // The row's lower-case "vnal" and the server's "VNAL" are one key: the merge drops the old
    // spelling before it copies the item in, so 11 replaces 10.
    const d = await zozeDetail(s, row({ vnal: '10' }), false);
    expect([d.row.invoiceNo, d.row.partner, d.row.status, d.row.statusText, d.row.comment]).toEqual([
      'F-2026/17',
      'Kupac & sin d.o.o.',
      '60',
      'Storniran',
      'Storno',
    ]);
    expect(d.row.rawValue('VNAL')).toBe('11');
    // The bare "x" is dropped, because only objects count as events.
    expect(d.events).toEqual([{ status: '30' }, { status: '60' }]);
    expect([d.lines.length, d.references.length > 0, d.partnerAddress]).toEqual([
      3,
      true,
      '21000 Novi Sad, Glavna 5',
    ]);
    expect(log).toEqual(['detail refresh=false', 'pull', 'link 10>11']);
  });

  test('a refresh forgets the copy, asks again and fails only when its own pull fails', async () => {
    const log: Log = [];
    const s = sources(
      {
        // A refresh pulls twice. A failure of the first is swallowed with the rest of the server's
        // part; the second runs outside that catch, so its error reaches the caller.
        pull: async (n) => {
          if (n === 2) throw new AppError('zoze', 'Pull nije uspeo');
        },
      },
      log,
    );
    await expect(zozeDetail(s, row(), true)).rejects.toThrow('Pull nije uspeo');
    expect(log).toEqual(['forget', 'detail refresh=true', 'pull', 'link >', 'pull']);
  });

  test('a failed server detail keeps what the XML gave', async () => {
    const s = sources({
      answer: async () => {
        throw new AppError('zoze', 'Server ne odgovara');
      },
    });
    // The throw comes before the pull and the link announcement, so both are skipped. The remote
    // data stays empty without a warning, since the XML itself was readable.
    const d = await zozeDetail(s, row(), false);
    expect([d.row.invoiceNo, d.remote, d.events, d.amounts.totalWithVat?.toString()]).toEqual([
      'F-2026/17',
      {},
      [],
      '1240',
    ]);
  });

  test('a final invoice: the payable of its reduced totals and its advance', async () => {
    const d = await zozeDetail(sources({ xml: async () => finalInvoice }), row({ direction: 'IN' }), false);
    expect([
      d.amounts.hasReducedTotals,
      d.amounts.payable?.toString(),
      d.advances.map((a) => a.number),
    ]).toEqual([true, '7200', ['AV-7']]);
  });
});

describe('the summary merged into a row', () => {
  // A defined but empty tax point overwrites the row's "3"; only an undefined one would leave it.
  // The blank subject is built from code 381 and its name.
  test('the row keeps what it has; the tax point is always the XML one, also when empty', () => {
    const merged = mergeXmlSummary(row({ invoice_no: 'MOJ-1', tax_point_code: '3', subject: '' }), {
      invoiceNo: 'F-1',
      subject: '381',
      taxPointCode: '',
      taxObligationDate: '',
      payment_reference: '',
    });
    expect([merged.invoiceNo, merged.subject, merged.taxPointCode, merged.paymentReference]).toEqual([
      'MOJ-1',
      '(381) Knjižno odobrenje',
      '',
      '',
    ]);
  });
});

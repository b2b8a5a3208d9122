/*
 * Checks that publishing an invoice asynchronously gives the same result map as generating it in
 * one call, key order included, since both are compared as JSON text. Requests come from the
 * shared test kit, and the digest of a successful result is recomputed here from the decoded XML.
 * The cases cover accepted invoices, refusals returned as results, several publications started
 * together, and a request that makes both ways raise.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import {
  a,
  b,
  goldenFields,
  goldenRequest,
  invoiceOfLines,
  line,
  n,
  request,
  t,
} from '../../../testing/einvoice/qor_invoice_test_kit';
import { QorInvoiceGeneration } from './qor_invoice_generation';

type Json = Record<string, unknown>;

function withAttachment(): Json {
  // One byte over a multiple of three, so the base64 text ends in padding: 23,334 groups of four,
  // 93,336 characters. The digest is taken over these raw bytes, not over that text.
  const bytes = Buffer.alloc(70_000, 0x25);
  const artifact = {
    index: 1,
    filename: 'racun.pdf',
    mime: 'application/pdf',
    sha256: createHash('sha256').update(bytes).digest('hex'),
    bytes: bytes.toString('base64'),
  };
  return request({ ...goldenFields(), AATTACH: a(t('racun.pdf')) }, {}, { artifacts: [artifact] });
}

describe('a publication with the platform digest', () => {
  test.each<[string, () => Json, boolean]>([
    ['the golden invoice', goldenRequest, true],
    ['fifty lines', () => invoiceOfLines(50), true],
    ['an attachment', withAttachment, true],
    [
      'a foreign-currency projection',
      () =>
        request(
          {
            ...goldenFields(),
            NTOTAL_AVANS: n('0.00'),
            AROBA: a(
              line({ code: 'A', name: 'Usluga', quantity: '1', amount: '1000', rate: '20', tax: '200' }),
            ),
            APOREZ: a(a(n('20'), n('200'), n('1000'), t('PDV'), t('S'))),
            NTOTAL_NETO: n('1000'),
            NTOTAL_RABAT: n('0'),
            NTOTAL_POREZ: n('200'),
            NTOTAL_BRUTO: n('1200'),
          },
          { _LINO: b(true), _CVAL: t(' EUR '), _NKURS: n('117.50') },
        ),
      true,
    ],
    ['a refusal', () => request({ ...goldenFields(), NTOTAL_BRUTO: n('1') }), false],
    ['a refused service', () => ({ ...goldenRequest(), service: 'MER' }), false],
  ])('of %s is the map of the generation done at once, key for key', async (_what, make, ok) => {
    const at = make();
    const once = QorInvoiceGeneration.handle(at);
    const published = await QorInvoiceGeneration.publish(at);
    expect(JSON.stringify(published)).toBe(JSON.stringify(once));
    expect(once.ok === true).toBe(ok);
    if (once.ok === true) {
      const xml = Buffer.from(String(once.xml), 'base64');
      // The digest covers the decoded XML bytes; hashing the base64 text would give another value.
      expect(once.sha256).toBe(createHash('sha256').update(xml).digest('hex'));
    } else expect(String(once.error)).toMatch(/^XML nije pripremljen: /);
  });

  test('publications started together each keep their own document, though the next one is written where the last stood', async () => {
    // A large one first grows the kept room; the smaller ones after it write over its start.
    const asked = [invoiceOfLines(400), goldenRequest(), withAttachment(), invoiceOfLines(3)];
    // All four calls start before any is awaited, and Promise.all keeps the order asked, so index
    // i below pairs each result with its request.
    const published = await Promise.all(asked.map((r) => QorInvoiceGeneration.publish(r)));
    published.forEach((p, i) => {
      expect(JSON.stringify(p)).toBe(JSON.stringify(QorInvoiceGeneration.handle(asked[i]!)));
      const xml = Buffer.from(String(p.xml), 'base64');
      expect(p.sha256).toBe(createHash('sha256').update(xml).digest('hex'));
      // A shorter document still carrying the tail of a longer one would fail here.
      expect(xml.toString('utf8').endsWith('</Invoice>')).toBe(true);
    });
  });

  test('a request that cannot be decoded raises in both', async () => {
    const bad = { ...goldenRequest(), schema: 'qor.invoice.prepare/2' };
    const message = (() => {
      try {
        QorInvoiceGeneration.handle(bad);
        return '';
      } catch (e: unknown) {
        return (e as Error).message;
      }
    })();
    // Proves that handle did raise: toThrow below only asks that the rejection contain this
    // message.
    expect(message).not.toBe('');
    await expect(QorInvoiceGeneration.publish(bad)).rejects.toThrow(message);
  });
});

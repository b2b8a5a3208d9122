// @vitest-environment jsdom
// The goods tab of a receipt warns when its quantities are only the despatch note's: the server
// flagged the detail (or a line) with the JSON value true, no line carries a received or returned
// quantity of its own, and the detail was not read from the receipt's XML.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { ZareDetail } from '../zare_detail_data';
import { RobaTab } from './zare_detail_tabs';

/**
 * One kit serves the whole file, so both groups of tests render the tab through its mount.
 */
const kit = setUpDomKit();

const NOTICE =
  'Napomena: detaljni pregled nije dobio stvarne količine prijemnice iz ReceiptAdvice XML-a. ' +
  'Prikazane su samo količine iz otpremnice.';

/**
 * The base line carries only the despatch quantity and no received or returned one, so a flagged
 * receipt built on it shows the notice. The spread comes last, so a case can add a key or replace
 * a default.
 */
const line = (more: Record<string, unknown> = {}): Record<string, unknown> => ({
  rbr: '1',
  sifra: 'A1',
  naziv: 'Čokolada 100 g',
  kolicina: '10.000',
  ...more,
});

/**
 * The defaults make a receipt that is not taken for one read from its XML. Each case then changes
 * one thing through "more", spread last, so that it can also replace box, source or xml_file. The
 * cast is needed because only the keys this tab reads are filled in.
 */
const receipt = (more: Record<string, unknown>, lines = [line()]): ZareDetail =>
  ({ box: 'IP', source: 'zare_table', xml_file: 'D_IP_E_1.xml', roba: lines, ...more }) as ZareDetail;

/**
 * Null means that the notice element is absent, which keeps it apart from a notice drawn with
 * empty text. The cells come as one array for each built row, in column order.
 */
function shown(detail: ZareDetail): { notice: string | null; cells: string[][] } {
  const m = kit.mount(<RobaTab data={detail} />);
  const notice = m.container.querySelector('[data-testid="zare-detail-estimated"]');
  const cells = [...m.container.querySelectorAll('[data-testid="zare-detail-roba-row"]')].map((r) =>
    [...r.children].map((c) => c.textContent ?? ''),
  );
  return { notice: notice === null ? null : notice.textContent, cells };
}

describe('the notice of receipt quantities taken from the despatch note', () => {
  test.each([
    ['flagged on the detail', receipt({ receipt_quantities_estimated: true }), true],
    ['flagged on a line', receipt({}, [line(), line({ receipt_quantities_estimated: true })]), true],
    ['flagged with the text "true"', receipt({ receipt_quantities_estimated: 'true' }), false],
    ['not flagged', receipt({}), false],
    [
      'a received quantity on a line',
      receipt({ receipt_quantities_estimated: true }, [line({ primljena_kolicina: '9' })]),
      false,
    ],
    [
      'a short quantity on a line',
      receipt({ receipt_quantities_estimated: true }, [line({ kratka_kolicina: '1' })]),
      false,
    ],
    // The list of quantities of its own knows no "returned_quantity", unlike the returned column.
    [
      'only a "returned_quantity"',
      receipt({ receipt_quantities_estimated: true }, [line({ returned_quantity: '2' })]),
      true,
    ],
    [
      'read from the receipt XML',
      receipt({ receipt_quantities_estimated: true, source: 'SEF_RECEIPT_XML' }),
      false,
    ],
    [
      'a ReceiptAdvice document',
      receipt({ receipt_quantities_estimated: true, doc_type: 'ReceiptAdvice' }),
      false,
    ],
    [
      'an XML file named as a receipt',
      receipt({ receipt_quantities_estimated: true, xml_file: 'Receipt_96001.xml' }),
      false,
    ],
    ['a despatch note', receipt({ receipt_quantities_estimated: true, box: 'IO' }), false],
  ])('%s', (_case, detail, notice) => {
    expect(shown(detail).notice).toBe(notice ? NOTICE : null);
  });

  test('the quantities under the notice are the despatch note’s, the received and returned cells empty', () => {
    const { notice, cells } = shown(receipt({ receipt_quantities_estimated: true }));
    // The arrived column ends its key list with the shipped quantity, so "10.000" shows as 10 in
    // both Kol. otpr. and Pristigla. The lists for Primljeno and Vraćeno do not name kolicina and
    // stay empty.
    expect(notice).toBe(NOTICE);
    // Rbr, Šifra, GTIN, Naziv, Kol. otpr., Pristigla, Primljeno, Vraćeno, …
    expect(cells[0]!.slice(0, 8)).toEqual(['1', 'A1', '', 'Čokolada 100 g', '10', '10', '', '']);
  });
});

describe('the goods table while it scrolls', () => {
  // Box IO selects the despatch columns. Every text holds the line's own number, so a row that
  // kept another line's texts, or stands at a wrong place, is caught.
  const many = (n: number): ZareDetail =>
    ({
      box: 'IO',
      roba: Array.from({ length: n }, (_, i) => ({
        rbr: String(i + 1),
        sifra: `A${i + 1}`,
        naziv: `Artikal ${i + 1}`,
        kolicina: `${i + 1}.000`,
      })),
    }) as ZareDetail;

  test('every line in view is built, each at its own place with its own texts, at every scroll position', () => {
    const m = kit.mount(<RobaTab data={many(300)} />);
    const body = m.container.querySelector<HTMLElement>('[data-testid="zare-detail-roba-body"]')!;
    // The test's layout gives every element a height of 600 pixels; a line is 28 high.
    for (const top of [0, 2800, 2814, 2814 - 84, 5600, 300 * 28 - 600, 0]) {
      // The tab's handler reads scrollTop from the element, so the position is set before the
      // event. The act call applies the state change before the rows are read.
      act(() => {
        body.scrollTop = top;
        body.dispatchEvent(new Event('scroll'));
      });
      const built = [...m.container.querySelectorAll<HTMLElement>('[data-testid="zare-detail-roba-row"]')];
      // A top of "2800px" parses to 2800 and gives index 100, which ties the row to its line by
      // position and not by its order in the document.
      const at = built.map((r) => Number.parseFloat(r.style.top) / 28);
      for (const [k, r] of built.entries()) {
        const i = at[k]!;
        const cells = [...r.children].map((c) => c.textContent ?? '');
        expect(cells.slice(0, 5)).toEqual([
          String(i + 1),
          `A${i + 1}`,
          `Artikal ${i + 1}`,
          '',
          String(i + 1),
        ]);
      }
      for (let i = Math.floor(top / 28); i * 28 < top + 600; i++) expect(at).toContain(i);
    }
  });
});

/*
 * Tests the reading, rendering and signing of receipts without a server. Most page cases start
 * from `REAL_PAGE` and change one piece of its text. `parseReceiptPage` is the reference:
 * `readReceiptPageAtOnce` must give the same result or null, which the generated pages check on a
 * larger scale. The signing tests join the parsed page with its items, sign them once and then
 * alter copies.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import {
  isSignedVerified,
  parseReceiptPage,
  readReceiptPageAtOnce,
  readSpecifications,
  renderReceiptPage,
  signVerified,
  specificationsRequest,
  type RegistryReceipt,
} from './fisk_verification';

const here = path.join(import.meta.dirname, 'testdata');
// A page and its items in the structure of the tax authority's verification site, written from
// its published descriptions; the receipt itself is made up.
const REAL_PAGE = fs.readFileSync(path.join(here, 'receipt_page_real.html'), 'utf8');
/**
 * Kept as unknown because `readSpecifications` takes any parsed JSON and checks its shape itself.
 */
const REAL_ITEMS: unknown = JSON.parse(
  fs.readFileSync(path.join(here, 'receipt_specifications_real.json'), 'utf8'),
);
/**
 * Nothing is fetched from it: the readers only copy it into the `url` of their data.
 */
const LINK = 'https://suf.purs.gov.rs/v/?vl=A1B2';

/** What the receipt screens, the duplicate search and posting take from a receipt's header. */
const HEADER = [
  'ok',
  'exists',
  'pfr',
  'brojac',
  'tip',
  'vrsta_racuna',
  'tip_transakcije',
  'za_uplatu',
  'fpib',
  'fnaziv',
  'id_kupca',
  'pfr_vreme',
  'datum',
  'vreme',
] as const;

function header(data: Record<string, unknown>): Record<string, unknown> {
  // Leaves out the journal, the shop and the link, so that pages which print those differently can
  // still be compared.
  return Object.fromEntries(HEADER.map((k) => [k, data[k]]));
}

/** The same receipt as the stand-in's registry would hold it. */
const SAME: RegistryReceipt = {
  code: 'A1B2',
  pfr: 'X7Y8Z9W1-X7Y8Z9W1-5023',
  counter: '4821/5023ПП',
  invoiceType: 'Promet',
  transactionType: 'Prodaja',
  sellerPib: '104567890',
  sellerName: 'ТРГОВИНА ПРИМЕР ДОО',
  buyerId: '10:100000024',
  dateTime: '9.3.2026. 16:54:58',
  items: [
    { name: 'Хлеб бели 500г', qty: '2', unitPrice: '89.99', label: 'Е', rate: '10' },
    { name: 'Кафа млевена 200г', qty: '1', unitPrice: '1090.01', label: 'Ђ', rate: '20' },
  ],
};

describe('a page of the verification site', () => {
  test('read from the real site gives the header as the site shows it', () => {
    // The total agrees with the two items: 2 x 89.99 is 179.98, and with 1090.01 that makes
    // 1269.99.
    expect(header(parseReceiptPage(REAL_PAGE, LINK))).toEqual({
      ok: true,
      exists: true,
      pfr: 'X7Y8Z9W1-X7Y8Z9W1-5023',
      brojac: '4821/5023ПП',
      tip: 'PP',
      vrsta_racuna: 'Promet',
      tip_transakcije: 'Prodaja',
      za_uplatu: '1269.99',
      fpib: '104567890',
      fnaziv: 'ТРГОВИНА ПРИМЕР ДОО',
      id_kupca: '10:100000024',
      pfr_vreme: '9.3.2026. 16:54:58',
      datum: '20260309',
      vreme: '16:54:58',
    });
    const data = parseReceiptPage(REAL_PAGE, LINK);
    // The shop is kept apart from `fnaziv`, which comes from the print preview first, then from
    // the journal, and from the shop only when both are empty.
    expect(data.prodajno_mesto).toBe('1234567-Маркет Север');
    expect(data.journal).toContain('ПФР број рачуна: X7Y8Z9W1-X7Y8Z9W1-5023');
    // Tags are dropped before character references are read, so an escaped "<" in the journal's
    // text is not taken for markup.
    expect(data.journal).not.toContain('<img');
    expect(specificationsRequest(REAL_PAGE)).toEqual({
      invoiceNumber: 'X7Y8Z9W1-X7Y8Z9W1-5023',
      token: '3f9c2d41-8b7e-4a6f-9d21-5c0e7b3a1f64',
    });
  });

  test("the stand-in's own page of the same receipt reads the same", () => {
    const own = renderReceiptPage(SAME, 'b1c2d3e4-0000-4000-8000-000000000001');
    // Only headers are compared: the rendered page has a journal with Latin labels, and the
    // seller's name as its shop.
    expect(header(parseReceiptPage(own, LINK))).toEqual(header(parseReceiptPage(REAL_PAGE, LINK)));
    expect(specificationsRequest(own)).toEqual({
      invoiceNumber: SAME.pfr,
      token: 'b1c2d3e4-0000-4000-8000-000000000001',
    });
  });

  // Belgrade is one hour ahead of UTC in March and two in July, so 15:54:58 and 14:54:58 both give
  // 16:54:58. At 22:30 UTC on 9 July it is already 00:30 on the 10th, so the date has to come from
  // the converted moment too.
  test.each([
    ['a winter moment in UTC', '2026-03-09T15:54:58.000Z', '20260309', '16:54:58'],
    ['a summer moment in UTC', '2026-07-09T14:54:58Z', '20260709', '16:54:58'],
    ['a moment of the previous UTC day', '2026-07-09T22:30:00Z', '20260710', '00:30:00'],
  ])('%s is the receipt time in Belgrade', (_name, shown, datum, vreme) => {
    const page = REAL_PAGE.replace('9.3.2026. 16:54:58</span>', `${shown}</span>`);
    // A replacement that finds nothing returns the page as it was; this check keeps such a case
    // from testing the unchanged receipt.
    expect(page).not.toBe(REAL_PAGE);
    expect(parseReceiptPage(page, LINK)).toMatchObject({ datum, vreme });
  });

  // `tip` joins a letter for the type and one for the transaction: Normal is read as Promet and
  // Refund as Refundacija, giving "PR". The advance changes the type alone, so its second letter
  // is still the sale's "P".
  test.each([
    [
      'the site in Latin letters',
      (p: string) => p.replace('>Промет<', '>Promet<').replace('>Продаја<', '>Prodaja<'),
      'PP',
    ],
    [
      'the site in English',
      (p: string) => p.replace('>Промет<', '>Normal<').replace('>Продаја<', '>Refund<'),
      'PR',
    ],
    ['an advance', (p: string) => p.replace('>Промет<', '>Аванс<'), 'AP'],
  ])('%s names the receipt type', (_name, change, tip) => {
    expect(parseReceiptPage(change(REAL_PAGE), LINK).tip).toBe(tip);
  });

  test('a type named as one of an object’s own keys is no type', () => {
    // A plain lookup would find what the tables inherit from Object under these names; the own-key
    // check gives "" instead, and an empty name has no letter in `tip`.
    const page = REAL_PAGE.replace('>Промет<', '>constructor<').replace('>Продаја<', '>__proto__<');
    expect(page).not.toBe(REAL_PAGE);
    expect(parseReceiptPage(page, LINK)).toMatchObject({ tip: '', vrsta_racuna: '', tip_transakcije: '' });
  });

  test('a page that names no receipt is no receipt', () => {
    // Empties the element but keeps its id, so it is the format check of the number that decides,
    // not a missing element.
    const page = REAL_PAGE.replace(/id="invoiceNumberLabel"([^>]*)>[^<]*</, 'id="invoiceNumberLabel"$1><');
    expect(parseReceiptPage(page, LINK)).toEqual({
      ok: true,
      exists: false,
      error: 'Račun nije pronađen u sistemu poreske uprave.',
    });
  });

  test('the items come from the specifications answer', () => {
    // Prices and amounts are written with two decimals, quantities and rates with no fixed number
    // of them, hence "2" and "10" beside "89.99".
    expect(readSpecifications(REAL_ITEMS)).toEqual([
      { naziv: 'Хлеб бели 500г', kolicina: '2', cena: '89.99', iznos: '179.98', oznaka: 'Е', stopa: '10' },
      {
        naziv: 'Кафа млевена 200г',
        kolicina: '1',
        cena: '1090.01',
        iznos: '1090.01',
        oznaka: 'Ђ',
        stopa: '20',
      },
    ]);
    expect(readSpecifications({ success: false })).toBeNull();
    expect(readSpecifications({ success: true, items: 'x' })).toBeNull();
  });
});

/** What a reader makes of a page: its data, or the text of its failure. */
function outcome(read: () => Record<string, unknown> | null): unknown {
  try {
    return read();
  } catch (e: unknown) {
    // A failure becomes text, so that two readers failing alike compare as equal; null is passed
    // on, since it means the page was left to the patterns.
    return `failed: ${e instanceof Error ? e.message : String(e)}`;
  }
}

/**
 * The least a page needs to name a receipt. Without it both readers stop at the number and the
 * fields after it go untested.
 */
const NUMBER = '<span id="invoiceNumberLabel">X7Y8Z9W1-X7Y8Z9W1-5023</span>';

describe('a page read by forward searches in the request', () => {
  test('the site’s pages read as the patterns read them', () => {
    const own = renderReceiptPage(SAME, 'b1c2d3e4-0000-4000-8000-000000000001');
    // The last page has its journal tags in other letter case, which both readers must accept.
    for (const page of [REAL_PAGE, own, REAL_PAGE.replace(/<pre/g, '<PRE').replace(/<\/pre>/g, '</Pre>')]) {
      expect(readReceiptPageAtOnce(page, LINK)).toEqual(parseReceiptPage(page, LINK));
      // Equality alone would also hold if both readers found no receipt.
      expect(readReceiptPageAtOnce(page, LINK)).toMatchObject({ exists: true, pfr: expect.any(String) });
    }
  });

  // Each page meets one condition for giving up: no ">" after the id, no closing tag for the
  // journal, a "<" after the journal's last ">", a second label, or a field of 5000 characters
  // where 4096 is the limit.
  test.each([
    ['an id with nothing closing it at the end', `${NUMBER}<b ${'id="tinLabel" '.repeat(3)}`],
    ['a journal never closed', `${NUMBER}<pre>${'<pre>'.repeat(3)}journal`],
    ['a journal ending in tags never closed', `${NUMBER}<pre>a<b>${'<'.repeat(5)}</pre>`],
    ['a label twice', `${NUMBER}<p>Предузеће:</strong><span>A</span> Предузеће:</strong>`],
    ['a field longer than any page’s', `${NUMBER}<b id="tinLabel">${'1'.repeat(5000)}</b>`],
  ])('%s is left to the patterns', (_name, page) => {
    expect(readReceiptPageAtOnce(page, LINK)).toBeNull();
    // Null therefore does not mean that there is no receipt: the patterns still find one here.
    expect(parseReceiptPage(page, LINK).exists).toBe(true);
  });

  // Letters, digits and the underscore before `id` join it to a longer word, so the search moves
  // on to the next place. A hyphen does not, so "4" is taken although another element follows.
  test.each([
    [
      'glued to a word before it',
      '<b xid="tinLabel">1</b><b _id="tinLabel">2</b><b id="tinLabel">3</b>',
      '3',
    ],
    ['after a mark', '<b -id="tinLabel">4</b><b id="tinLabel">5</b>', '4'],
    ['only glued', '<b Aid="tinLabel">6</b>', ''],
  ])('an id %s is read where it stands on its own', (_name, fields, pib) => {
    const page = `${NUMBER}${fields}`;
    expect(readReceiptPageAtOnce(page, LINK)).toMatchObject({ fpib: pib });
    expect(parseReceiptPage(page, LINK)).toMatchObject({ fpib: pib });
  });

  test('a type named as one of an object’s own keys is no type here either', () => {
    const page = REAL_PAGE.replace('>Промет<', '>constructor<').replace('>Продаја<', '>__proto__<');
    expect(readReceiptPageAtOnce(page, LINK)).toMatchObject({
      tip: '',
      vrsta_racuna: '',
      tip_transakcije: '',
    });
  });

  test('pages made of the parts the patterns look for read the same both ways', () => {
    // Holds whole elements as well as loose halves of them, glued ids, unclosed journals and
    // character references, so that random joins produce both readable and broken pages.
    const parts = [
      '<',
      '>',
      ' ',
      '\n',
      'x',
      '_',
      '-',
      NUMBER,
      'id="invoiceNumberLabel"',
      'X7Y8Z9W1-X7Y8Z9W1-12',
      'id="tinLabel"',
      'id="tinLabel" class="a"',
      'xid="tinLabel"',
      '_id="shopFullNameLabel"',
      '-id="tinLabel"',
      'id="shopFullNameLabel"',
      'id="invoiceTypeId"',
      'id="transactionTypeId"',
      'id="sdcDateTimeLabel"',
      'id="totalAmountLabel"',
      'id="totalCounterLabel"',
      'Промет',
      'Refund',
      'constructor',
      '9.3.2026. 16:54:58',
      '2026-07-09T22:30:00Z',
      ' 1.234,56 ',
      '104567890',
      '<pre>',
      '<PRE style="a">',
      '<pRe',
      '</pre>',
      '</PRE>',
      '<img src="q">',
      'Предузеће:',
      '</strong>',
      '<span class="v">',
      '</span>',
      '&amp;',
      '&#x41;',
      '&#1046;',
      '&nbsp;',
      '\u00a0',
    ];
    // A fixed seed gives the same pages on every run, so a failure can be repeated.
    let seed = 92;
    const next = (n: number): number => {
      // From 92 the first step gives 591683429, which is 1 modulo 4, so the first page starts with
      // `NUMBER`. Later products pass 2^53 and are rounded, but in the same way each time, and
      // repeatability is all that is needed here.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    let atOnce = 0;
    for (let round = 0; round < 3000; round++) {
      // About one page in four starts without the number, which also covers pages that name no
      // receipt; up to 39 parts follow.
      let page = next(4) === 0 ? '' : NUMBER;
      for (let k = next(40); k > 0; k--) page += parts[next(parts.length)]!;
      const read = outcome(() => readReceiptPageAtOnce(page, LINK));
      if (read === null) continue;
      atOnce++;
      // The page is passed as the message, so a failing round shows the text that caused it.
      expect(read, page).toEqual(outcome(() => parseReceiptPage(page, LINK)));
    }
    // Most such pages are read at once; the others were left to the patterns.
    expect(atOnce).toBeGreaterThan(1500);
  });
});

describe('character references of a page', () => {
  // Read as a browser reads them: a number outside Unicode, a surrogate or zero stands for the
  // replacement character, and a reference's own text is not read a second time.
  test.each([
    ['&#x110000;', '\uFFFD'],
    ['&#99999999999;', '\uFFFD'],
    ['&#xD800;', '\uFFFD'],
    ['&#0;', '\uFFFD'],
    ['&#38;lt;', '&lt;'],
    ['&#x26;amp;', '&amp;'],
    ['&amp;lt;', '&lt;'],
    ['&#1046;&#x416;&lt;&gt;&quot;&apos;', 'ЖЖ<>"\''],
  ])('%s in a field', (reference, read) => {
    const page = REAL_PAGE.replace('1234567-Маркет Север<', `Маркет ${reference} Север<`);
    expect(page).not.toBe(REAL_PAGE);
    // Both readers find the field differently but decode its text with the same function, so a
    // reference must come out alike.
    for (const reader of [parseReceiptPage, readReceiptPageAtOnce])
      expect(reader(page, LINK)).toMatchObject({ prodajno_mesto: `Маркет ${read} Север` });
  });
});

describe("the stand-in's mark of verified data", () => {
  const tokens = new TokenSigner(Buffer.alloc(32, 7));
  // The page's reading has an empty `stavke`; the items replace it before signing, so that the
  // digest covers them.
  const data = {
    ...parseReceiptPage(REAL_PAGE, LINK),
    stavke: readSpecifications(REAL_ITEMS),
  } as Record<string, unknown>;
  const signed = signVerified(tokens, data);
  const lines = signed.stavke as Record<string, string>[];

  // Keys are sorted before hashing, so their order does not matter, while the order and number of
  // the lines do.
  test.each([
    ['nothing changed', (d: Record<string, unknown>) => d, true],
    [
      'the keys written in another order',
      (d: Record<string, unknown>) => Object.fromEntries(Object.entries(d).reverse()),
      true,
    ],
    [
      'one line with another quantity',
      (d: Record<string, unknown>) => ({ ...d, stavke: [{ ...lines[0], kolicina: '20' }, lines[1]] }),
      false,
    ],
    ['a line added', (d: Record<string, unknown>) => ({ ...d, stavke: [...lines, lines[0]] }), false],
    ['the lines left out', (d: Record<string, unknown>) => ({ ...d, stavke: [] }), false],
    ['another amount', (d: Record<string, unknown>) => ({ ...d, za_uplatu: '1.00' }), false],
  ])('covers the whole receipt: %s', (_name, change, holds) => {
    // Every changed copy still carries the original mark, so a false result comes from the digest
    // and not from a missing token.
    expect(isSignedVerified(tokens, change(signed))).toBe(holds);
  });
});

import { expect, test } from 'vitest';
import { receiptDateTimeDisplay, receiptGeneralInfo } from './fisk_receipt_text';

test.each([
  // A known code names its kind and transaction; the view shows both rows.
  ['PR', 'Promet refundacija', 'PROMET', 'REFUNDACIJA'],
  ['op', 'Obuka prodaja', 'OBUKA', 'PRODAJA'],
  // No code stands for a training refund: the code is shown as it came, with no kind rows.
  ['OR', 'OR', '', ''],
])('the general data of a receipt of type %s', (code, typeText, kind, transaction) => {
  const info = receiptGeneralInfo({ vrsta_racuna: code, pfr: 'A-B-1', za_uplatu: '120' });
  expect([info.typeText, info.kind, info.transaction, info.amount]).toEqual([
    typeText,
    kind,
    transaction,
    '120.00',
  ]);
});

test('an XML source fills what its map lacks, the kinds from its own elements', () => {
  const info = receiptGeneralInfo(
    '<Racun><vrsta_racuna>OR</vrsta_racuna><InvoiceType>Training</InvoiceType><TransactionType>Refund</TransactionType></Racun>',
  );
  expect([info.typeText, info.kind, info.transaction]).toEqual(['OR', 'OBUKA', 'REFUNDACIJA']);
});

test.each([
  // The receipt's own form: one-digit parts, a closing dot, with or without seconds.
  ['15.3.2026. 14:05:09', '15.03.2026 14:05:09'],
  ['5.1.2026. 9:07', '05.01.2026 09:07'],
  ['1.12.2025.', '01.12.2025'],
  ['29.2.2024. 23:59:59', '29.02.2024 23:59:59'],
  ['07.03.2026 08:00:01', '07.03.2026 08:00:01'],
  // Other forms keep the common display.
  ['2026-03-15T14:05:09', '15.03.2026 14:05:09'],
  ['20260315140509', '15.03.2026 14:05:09'],
  // Days or times that do not exist, and texts of no known form, stay as they came.
  ['31.2.2026. 10:00:00', '31.2.2026. 10:00:00'],
  ['29.2.2025.', '29.2.2025.'],
  ['15.13.2026.', '15.13.2026.'],
  ['15.3.2026. 24:00:00', '15.3.2026. 24:00:00'],
  ['sutra', 'sutra'],
  ['', ''],
])('the receipt date %j shows as %j', (text, shown) => {
  expect(receiptDateTimeDisplay(text)).toBe(shown);
});

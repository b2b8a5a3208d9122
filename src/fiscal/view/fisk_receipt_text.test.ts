import { expect, test } from 'vitest';
import { receiptGeneralInfo } from './fisk_receipt_text';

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

/*
 * Checks that a rate key built by `rateText` leads the document recapitulation to the input
 * account's name, for accounts shorter than, longer than and as long as each other's usual four
 * digits.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { calc, documentKit, n, tax } from '../../../testing/reports/qor_document_test_kit';
import type { QorValue } from '../../script/values/qor_values';
import { rateText } from './posting_taxes';

describe('the tax key the goods posting writes, read by the document recapitulation', () => {
  // The goods posting's key of a rate, whatever the length of its accounts, names the input one.
  test.each([
    ['2700', '4700'],
    ['27', '4700'],
    ['27000001', '47'],
  ])('the key of a rate booked to %s and %s names the input account', async (input, output) => {
    // Only the input account's name carries this text, so a match on the output account fails the
    // test.
    const name = `Ulazni PDV ${input}`;
    const rate = new Map<string, QorValue>([
      ['STOPA', n('20')],
      ['KONTO_U1', input],
      ['KONTO_I1', output],
    ]);
    // `rateText` pads each account to eight characters: `27` gains six blanks, while `27000001`
    // fills the field and touches the output account.
    const kit = documentKit({
      items: [{ SIFRA: '1', _CALC: calc({}, { taxes: [tax(1, rateText(rate, 1), '200')] }) }],
      variables: { _LCALLFRP: true },
      tables: {
        S_KP: [
          { SIFRA: output, NAZIV: 'Izlazni PDV' },
          { SIFRA: input, NAZIV: name },
        ],
      },
    });
    await kit.rt.expression('RACUN()');
    expect(await kit.rt.expression("PR_NIZP('PDV', .T., 0, 0, 0, .F.)")).toBe(
      `${name} ( Osn: 1.000,00, 20,00% = 200,00 )`,
    );
  });
});

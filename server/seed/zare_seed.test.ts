/*
 * Checks that the demo receipts and dispatch notes agree with themselves once they pass through
 * the code that displays them. Both groups build their data in memory from the seed's generators,
 * so no store is opened.
 */
import { describe, expect, test } from 'vitest';
import { receiptGeneralInfo } from '../../src/fiscal/view/fisk_receipt_text';
import { qorDateTimeDisplay } from '../../src/ui/table/qor_date_format';
import { ZareRow } from '../../src/edispatch/repository/zare_row';
import { demoNoteXml, parseZareXml } from '../zare/zare_detail_xml';
import { demoFiskReceipts, zareDemoPlan } from './zare_seed';

describe('the demo fiscal receipts', () => {
  test.each(demoFiskReceipts('2026').map((r) => [String(r.pfr), r] as const))(
    'receipt %s shows its date with its time, as its own date and time fields hold them',
    (_pfr, receipt) => {
      const shown = qorDateTimeDisplay(receiptGeneralInfo(receipt as never).dateTime);
      // Day and month may have one digit and the dot after the year may be missing; padding then
      // turns 10.3.2026 into 20260310, the form of `datum`.
      const read = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.? (\d{2}:\d{2}:\d{2})$/.exec(shown);
      expect(read, shown).not.toBeNull();
      const datum = String(receipt.datum);
      expect([read![3], read![2]!.padStart(2, '0'), read![1]!.padStart(2, '0')].join('')).toBe(datum);
      expect(read![4]).toBe(receipt.vreme);
    },
  );
});

describe('the demo e-dispatch notes', () => {
  const me = {
    name: 'Demo firma d.o.o.',
    pib: '100000024',
    address: { street: 'Glavna', number: '1', city: 'Beograd', postal: '11000' },
  };
  // A note on the road lists the start of transport first; one not yet on it the time its document
  // says it set off, which is the time its detail shows.
  test('an issued note not on the road lists the dispatch time its detail shows', () => {
    const notes = zareDemoPlan('2026', 300).filter((p) => p.box === 'IO' && (p.row.DT_SOT ?? '') === '');
    // Without this an empty selection would pass, as the loop below would check nothing.
    expect(notes.length).toBeGreaterThan(0);
    for (const { row } of notes) {
      const osnovno = parseZareXml(demoNoteXml('IO', row, me))?.sections.osnovno as Record<string, unknown>;
      const shown = osnovno.stvarni_datum_otpreme;
      const listed = ZareRow.fromServerJson({ ...row, BOX: 'IO' }).datum_otpreme;
      // The note's number stands on both sides so that a failure names the note.
      expect([row.O_BRDOK, listed]).toEqual([row.O_BRDOK, ZareRow.fmtDate(String(shown ?? ''))]);
      // Two empty times would also be equal, so the listed one must be a full date and time.
      expect(listed).toMatch(/^\d{2}\.\d{2}\.2026 \d{2}:\d{2}$/);
    }
  });
});

import { describe, expect, test } from 'vitest';
import { receiptGeneralInfo } from '../../src/fiscal/view/fisk_receipt_text';
import { qorDateTimeDisplay } from '../../src/ui/table/qor_date_format';
import { demoFiskReceipts } from './zare_seed';

describe('the demo fiscal receipts', () => {
  test.each(demoFiskReceipts('2026').map((r) => [String(r.pfr), r] as const))(
    'receipt %s shows its date with its time, as its own date and time fields hold them',
    (_pfr, receipt) => {
      const shown = qorDateTimeDisplay(receiptGeneralInfo(receipt as never).dateTime);
      const read = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.? (\d{2}:\d{2}:\d{2})$/.exec(shown);
      expect(read, shown).not.toBeNull();
      const datum = String(receipt.datum);
      expect([read![3], read![2]!.padStart(2, '0'), read![1]!.padStart(2, '0')].join('')).toBe(datum);
      expect(read![4]).toBe(receipt.vreme);
    },
  );
});

import { expect, test } from 'vitest';
import { receiptDateTimeDisplay } from './fisk_receipt_date';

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

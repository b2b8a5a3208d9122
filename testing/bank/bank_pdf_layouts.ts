// Statement layouts for the fixture builder: each lays a random statement out as the bank's PDF
// (from the regions its reader looks at) and says what reading it must give back.

import { A4, type PlacedText } from './bank_pdf_fixture';
import type { FixtureLayout } from './bank_layout_kit';
import type { FixtureItem } from './bank_fixture_statements';
import { OTP_LAYOUTS } from './layouts/otp_layouts';
import { INTESA_LAYOUTS } from './layouts/intesa_layouts';
import { RAIFFEISEN_LAYOUTS } from './layouts/raiffeisen_layouts';
import { AIK_LAYOUTS } from './layouts/aik_layouts';
import { UNICREDIT_LAYOUTS } from './layouts/unicredit_layouts';
import { INFORMATION_LAYOUTS } from './layouts/information_layouts';
import { ERSTE_LAYOUTS } from './layouts/erste_layouts';
import { POSTA_ADDIKO_LAYOUTS } from './layouts/posta_addiko_layouts';

export type { FixtureLayout };

export const FIXTURE_LAYOUTS: readonly FixtureLayout[] = [
  ...OTP_LAYOUTS,
  ...INTESA_LAYOUTS,
  ...RAIFFEISEN_LAYOUTS,
  ...AIK_LAYOUTS,
  ...UNICREDIT_LAYOUTS,
  ...INFORMATION_LAYOUTS,
  ...ERSTE_LAYOUTS,
  ...POSTA_ADDIKO_LAYOUTS,
];

/** The layout read by the reader `parserId`. */
export function fixtureLayout(parserId: string): FixtureLayout {
  const layout = FIXTURE_LAYOUTS.find((l) => l.parserId === parserId);
  if (layout === undefined) throw new Error('no fixture layout ' + parserId);
  return layout;
}

export { A4 };
export type { PlacedText, FixtureItem };

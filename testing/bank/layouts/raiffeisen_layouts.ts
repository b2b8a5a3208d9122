import type { FixtureLayout } from '../bank_pdf_layouts';

export const RAIFFEISEN_LAYOUTS: readonly FixtureLayout[] = [];

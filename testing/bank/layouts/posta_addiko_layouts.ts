import type { FixtureLayout } from '../bank_pdf_layouts';

export const POSTA_ADDIKO_LAYOUTS: readonly FixtureLayout[] = [];

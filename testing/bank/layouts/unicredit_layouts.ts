import type { FixtureLayout } from '../bank_pdf_layouts';

export const UNICREDIT_LAYOUTS: readonly FixtureLayout[] = [];

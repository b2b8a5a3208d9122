import type { FixtureLayout } from '../bank_pdf_layouts';

export const INFORMATION_LAYOUTS: readonly FixtureLayout[] = [];

import type { FixtureLayout } from '../bank_pdf_layouts';

export const AIK_LAYOUTS: readonly FixtureLayout[] = [];

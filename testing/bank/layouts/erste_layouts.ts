import type { FixtureLayout } from '../bank_pdf_layouts';

export const ERSTE_LAYOUTS: readonly FixtureLayout[] = [];

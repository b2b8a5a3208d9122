import type { FixtureLayout } from '../bank_pdf_layouts';

export const INTESA_LAYOUTS: readonly FixtureLayout[] = [];

// The units of measure the state's e-invoice system lists, as this server relays them: a few of
// the common ones (some with other labels than the client's own) and codes the client does not
// know, under one version.

import type { SefUnitMeasureItem } from '../../protocol/api/sef_api';

export const SEF_UNITS_VERSION = '2025-01-15';

export const SEF_UNITS: readonly SefUnitMeasureItem[] = [
  { code: 'H87', label: 'Komad' },
  { code: 'KGM', label: 'Kilogram' },
  { code: 'LTR', label: 'Litar' },
  { code: 'XBX', label: 'Kutija' },
  { code: 'BX', label: 'bx' },
  { code: 'D64', label: 'Blok' },
];

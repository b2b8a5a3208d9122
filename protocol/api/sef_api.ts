// The state e-invoice system's code lists as the work server relays them: the units of measure
// ("firm_id" and "pos_god" in the query; "known_version" when the client holds a list already).

import { endpoint } from './endpoint';

export type SefUnitMeasureItem = { code: string; label: string };

export type SefUnitMeasuresAnswer = {
  ok: true;
  items: SefUnitMeasureItem[];
  version: string;
  /** True when "known_version" is the current one; the items are then not needed. */
  unchanged: boolean;
};

export const SEF_API = {
  unitMeasures: endpoint<void, SefUnitMeasuresAnswer>('GET', '/sef/codes/unit-measures'),
} as const;

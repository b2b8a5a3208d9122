// The e-invoice units as the code-list screens take them from the composition root.

import type { SifarnikUnitsUi } from '../../../codelists/pages/screens/sifarnik_page_services';
import { ZozeUnitsRepository } from '../zoze_units_repository';
import { sefUnitCode } from '../sef_unit_code';
import type { UnitMeasureServices } from '../zoze_unit_measures';
import { SefUnitField } from './sef_unit_field';
import { openSefUnitPicker } from './sef_unit_picker';

export function sefUnitsForCodeLists(services: UnitMeasureServices): SifarnikUnitsUi {
  return {
    code: sefUnitCode,
    labels: (session) => ZozeUnitsRepository.forSession(session, services).unitMeasureLabels(),
    // `true` asks for the local name, and with no `dispatch` the list is not narrowed to the
    // built-in units.
    pick: (context, text, session, loader) =>
      openSefUnitPicker(context, text, true, session, { unitsLoader: loader }),
    // `localName` and `source` come after the spread, so they win over the same props from the
    // screen: a choice here writes the local name.
    Field: (props) => <SefUnitField {...props} localName source={{ services }} />,
  };
}

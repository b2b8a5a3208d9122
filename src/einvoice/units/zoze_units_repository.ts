// The units of measure the e-invoice system knows, for one work server, firm and business year.
// The code lists check and pick units through it; it needs neither the local database nor the
// files that the e-invoice repository works with.

import type { AppSession } from '../../session/session/app_session';
import {
  unitMeasureLabels,
  type UnitLabels,
  type UnitMeasureScope,
  type UnitMeasureServices,
} from './zoze_unit_measures';

export class ZozeUnitsRepository {
  constructor(
    private readonly _scope: UnitMeasureScope,
    private readonly _services: UnitMeasureServices,
  ) {}

  static forSession(session: AppSession, services: UnitMeasureServices): ZozeUnitsRepository {
    return new ZozeUnitsRepository(
      {
        serverUrl: session.displayWorkServerUrl,
        firmId: session.firmId,
        posGod: session.displayPosGod,
        token: session.bearerToken,
      },
      services,
    );
  }

  /** Code → label of the e-invoice units; never fails. */
  unitMeasureLabels(options: { refresh?: boolean } = {}): Promise<UnitLabels> {
    return unitMeasureLabels(this._scope, this._services, options.refresh === true);
  }
}

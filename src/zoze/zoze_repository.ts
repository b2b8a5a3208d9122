// ZozeRepository: the e-invoice data of one work server, firm and business year. So far it
// answers the units of measure the e-invoice system knows.

import type { AppSession } from '../app/session/app_session';
import {
  unitMeasureLabels,
  type UnitLabels,
  type UnitMeasureScope,
  type UnitMeasureServices,
} from './units/zoze_unit_measures';

export class ZozeRepository {
  constructor(
    private readonly _scope: UnitMeasureScope,
    private readonly _services: UnitMeasureServices,
  ) {}

  static forSession(session: AppSession, services: UnitMeasureServices): ZozeRepository {
    return new ZozeRepository(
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

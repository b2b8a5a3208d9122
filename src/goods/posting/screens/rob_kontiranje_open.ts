// The goods posting dialog for the goods window's selected order, with the services of the page:
// the server steps, the code lists in memory, a Web Worker per run and the notice to the open
// financial windows.

import { ApiClient, type ApiHttp } from '../../../session/server/api_client';
import { loadQorOrderChoices } from '../../../reports/parameters/qor_parameter_server';
import type { AppSession } from '../../../session/session/app_session';
import type { JsonObject } from '../../../base/json/window_json';
import { QorSharedDictionary } from '../../../codelists/store/qor_shared_dictionary';
import { QorGlobalVariables } from '../../../codelists/firm/qor_global_variables';
import { QorFirmIdentity } from '../../../session/session/qor_firm_identity';
import { QorPostingRefresh } from '../../../finance/postings/qor_posting_refresh';
import { PostingApiClient } from '../posting_api_client';
import { PostingDictionaryCache } from '../posting_cache';
import { RobKontiranjeWorker } from '../rob_kontiranje_worker';
import { browserPostingWorkerFactory } from './posting_worker_factory';
import { openRobKontiranjeDialog } from './rob_kontiranje_dialog';

/**
 * The promise ends with the dialog: the server's answer after a posting, undefined when the user
 * closes it without one.
 */
export function openRobKontiranjeForOrder(
  session: AppSession,
  http: ApiHttp,
  vnal: string,
  nalog: string,
): Promise<JsonObject | undefined> {
  // The client in steps is built now and keeps the token, firm and year of this moment; the other
  // services are functions and read the session each time they are called.
  return openRobKontiranjeDialog(
    {
      steps: new PostingApiClient(http, session.workServerUrl, {
        firmId: session.firmId,
        posGod: session.posGod,
        token: session.token,
      }),
      // The snapshot is looked up by the display forms of server address and year, whereas the
      // requests use workServerUrl and posGod, so the two sets are not interchangeable. It is
      // decoded anew on each call.
      cache: () =>
        Promise.resolve(
          PostingDictionaryCache.decode(
            QorSharedDictionary.snapshot(
              session.bearerToken,
              session.displayWorkServerUrl,
              session.firmId,
              session.displayPosGod,
            ),
            new Map(),
          ),
        ),
      // A new object per call is required, since RobKontiranjeWorker refuses a second prepare. The
      // Web Worker itself starts only inside prepare.
      worker: () => new RobKontiranjeWorker(browserPostingWorkerFactory),
      globals: () => ({
        fglobal: QorGlobalVariables.read(session),
        fields: QorFirmIdentity.fields(session.token, session.firmId),
        variables: QorFirmIdentity.variables(session.token, session.firmId),
      }),
      committed: (v, n) => QorPostingRefresh.committed(session, v, n),
      // The kind comes from the caller at the time of picking, so the choices follow the value in
      // the form rather than the vnal the dialog was opened with.
      orders: (kind) =>
        loadQorOrderChoices(
          {
            api: new ApiClient(http, session.workServerUrl),
            token: session.token,
            firmId: session.firmId,
            posGod: session.posGod,
          },
          true,
          kind,
        ),
    },
    vnal,
    nalog,
  );
}

// What the application's report host is told of the session a job runs in: the firm's identity
// when it belongs to the job's token and firm, the folders besides the report folder a script may
// read, and which jobs must end when the operator logs out or opens another firm or year.

import type { AppSession } from '../session/session/app_session';
import { QorFirmIdentity } from '../session/session/qor_firm_identity';
import type { AssetFolderMap } from '../local/assets/asset_folders';

/** The firm's cached identity as script variables (G_FNAME, G_PIB, …). */
export function qorReportFirmIdentity(authorization: string, firmId: string): Record<string, string> {
  return Object.fromEntries(QorFirmIdentity.variables(authorization, firmId));
}

export type QorReportFolderSession = Pick<
  AppSession,
  'zareXmlDir' | 'zozeXmlDir' | 'qorZozeDir' | 'zareDraftXmlDir' | 'zozeDraftXmlDir'
>;

/**
 * The e-document folders of the session and the synchronised asset folders beside the report
 * folder, each once; a folder that cannot be named is left out rather than failing the job.
 */
export async function qorReportReadableFolders(
  session: QorReportFolderSession | null,
  assetFolders: () => Promise<AssetFolderMap | null>,
): Promise<string[]> {
  const out: string[] = [];
  const add = (folder: string): void => {
    const f = folder.trim();
    if (f !== '' && !out.includes(f)) out.push(f);
  };
  if (session !== null)
    for (const f of [
      session.qorZozeDir,
      session.zozeXmlDir,
      session.zozeDraftXmlDir,
      session.zareXmlDir,
      session.zareDraftXmlDir,
    ])
      add(f);
  let assets: AssetFolderMap | null = null;
  try {
    assets = await assetFolders();
  } catch (e: unknown) {
    // Without a report folder there are no asset folders beside it; the job says so itself.
    void e;
  }
  if (assets !== null) for (const f of [assets.SYS, assets.DOC, assets.TRANSFER, assets.TEMPLATE]) add(f);
  return out;
}

type JobSession = Pick<AppSession, 'token' | 'firmId' | 'posGod'>;
type Keep = { firm_id: string; pos_god: string };

/** The header the report screens send for a token, as the jobs remember it. */
function authorizationOf(token: string): string {
  return /^bearer /i.test(token) ? token : 'Bearer ' + token;
}
/**
 * Ends report jobs that no longer belong to the operator's work: at a logout every job of the
 * session, at another firm or year every job of the old ones (also under the token they ran with).
 */
export class QorReportSessionJobs {
  private _last: JobSession | null = null;

  constructor(private readonly _host: { forgetJobs(authorization: string, keep?: Keep): number }) {}

  activated(session: JobSession): void {
    const authorization = authorizationOf(session.token);
    const last = this._last;
    if (last !== null) {
      const before = authorizationOf(last.token);
      if (before !== authorization) this._host.forgetJobs(before);
    }
    this._host.forgetJobs(authorization, { firm_id: session.firmId, pos_god: session.posGod });
    this._last = { token: session.token, firmId: session.firmId, posGod: session.posGod };
  }

  released(): void {
    const last = this._last;
    this._last = null;
    if (last !== null) this._host.forgetJobs(authorizationOf(last.token));
  }
}

// A module's shortcut toolbar on the work server: read with its revision, written whole with the
// revision last read or saved. A reply that is not the expected object, or a row with a value
// that is not text, fails the read as a whole.

import { DESKTOP_UI_API } from '../../../protocol/api/desktop_ui_api';
import type { ApiClient } from '../../session/server/api_client';
import { parseAnswerJson } from '../../session/server/api_answer';
import { AppError } from '../../base/errors';
import { isJsonObject, jsonText } from '../../base/json/window_json';
import type { QorToolbarRow } from './qor_menu_actions';

const TIMEOUT_MS = 20_000;
const ROW_KEYS = ['action', 'label', 'icon', 'tooltip'] as const;

export type QorToolbarSession = {
  readonly bearerToken: string;
  readonly firmId: string;
  readonly displayPosGod: string;
};

/** The revision as text, and the rows when the server keeps any ("rows" that is no list: none). */
export type QorToolbarAnswer = { revision: string; rows: QorToolbarRow[] | null };

function answerOf(status: number, body: Uint8Array): QorToolbarAnswer {
  if (status !== 200) {
    let answer: unknown = null;
    try {
      answer = parseAnswerJson(body);
    } catch {
      // A refusal without JSON says its status.
    }
    throw new AppError(
      'api_refused',
      isJsonObject(answer) && 'detail' in answer ? jsonText(answer.detail) : `HTTP ${status}`,
    );
  }
  const answer = parseAnswerJson(body);
  if (!isJsonObject(answer)) throw new AppError('api_answer', 'Traka nije u očekivanom obliku.');
  const revision = answer.revision === undefined || answer.revision === null ? '' : jsonText(answer.revision);
  if (!Array.isArray(answer.rows)) return { revision, rows: null };
  const rows = answer.rows.map((r: unknown) => {
    if (!isJsonObject(r)) throw new AppError('api_answer', 'Traka nije u očekivanom obliku.');
    const row = {} as QorToolbarRow;
    for (const k of ROW_KEYS) {
      const v = r[k] ?? '';
      if (typeof v !== 'string') throw new AppError('api_answer', 'Traka nije u očekivanom obliku.');
      row[k] = v;
    }
    return row;
  });
  return { revision, rows };
}

export class QorModuleToolbarClient {
  constructor(
    private readonly _api: ApiClient,
    private readonly _session: QorToolbarSession,
    private readonly _module: string,
  ) {}

  private _call() {
    return {
      query: { firm_id: this._session.firmId, pos_god: this._session.displayPosGod, module: this._module },
      token: this._session.bearerToken,
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: TIMEOUT_MS,
    };
  }

  async read(): Promise<QorToolbarAnswer> {
    const r = await this._api.send({ endpoint: DESKTOP_UI_API.toolbar, ...this._call() });
    return answerOf(r.status, r.body);
  }

  async save(revision: string, rows: readonly QorToolbarRow[]): Promise<QorToolbarAnswer> {
    const r = await this._api.send({
      endpoint: DESKTOP_UI_API.saveToolbar,
      ...this._call(),
      json: { revision, rows },
    });
    return answerOf(r.status, r.body);
  }
}

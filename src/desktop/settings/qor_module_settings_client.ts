// One group of the firm's module settings on the work server: read with the operator's
// read-only flag and the order types, and saved with the values as loaded so that the server can
// refuse a save over changes made by someone else meanwhile.

import { DESKTOP_UI_API, type ModuleSettingsField } from '../../../protocol/api/desktop_ui_api';
import type { ApiClient } from '../../session/server/api_client';
import { parseAnswerJson } from '../../session/server/api_answer';
import { AppError } from '../../base/errors';
import { isJsonObject, jsonText } from '../../base/json/window_json';

const TIMEOUT_MS = 20_000;

/** What a request needs of the session. */
export type QorSettingsSession = {
  readonly displayWorkServerUrl: string;
  readonly bearerToken: string;
  readonly firmId: string;
  readonly displayPosGod: string;
};

export type QorModuleSettingsAnswer = {
  fields: ModuleSettingsField[];
  readonly: boolean;
  orderTypes: { code: string; name: string }[];
};

function refusal(status: number, body: Uint8Array): AppError {
  let answer: unknown = null;
  try {
    answer = parseAnswerJson(body);
  } catch {
    // A refusal without JSON still says its status.
  }
  const detail = isJsonObject(answer) && 'detail' in answer ? jsonText(answer.detail) : `HTTP ${status}`;
  return new AppError('api_refused', detail);
}

function scalar(v: unknown): v is ModuleSettingsField['value'] {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

function fieldOf(v: unknown): ModuleSettingsField {
  if (!isJsonObject(v) || typeof v.key !== 'string' || !scalar(v.value ?? null))
    throw new AppError('api_answer', 'Podešavanja nisu u očekivanom obliku.');
  const field: ModuleSettingsField = {
    key: v.key,
    value: (v.value ?? null) as ModuleSettingsField['value'],
    label: typeof v.label === 'string' ? v.label : v.key,
    type: typeof v.type === 'string' ? v.type : '',
  };
  if (typeof v.length === 'number' && Number.isInteger(v.length) && v.length > 0) field.length = v.length;
  return field;
}

export class QorModuleSettingsClient {
  constructor(
    private readonly _api: ApiClient,
    private readonly _session: QorSettingsSession,
  ) {}

  private _query(group: string) {
    return { firm_id: this._session.firmId, pos_god: this._session.displayPosGod, group };
  }

  async load(group: string): Promise<QorModuleSettingsAnswer> {
    const response = await this._api.send({
      endpoint: DESKTOP_UI_API.settings,
      query: this._query(group),
      token: this._session.bearerToken,
      timeoutMs: TIMEOUT_MS,
    });
    if (response.status !== 200) throw refusal(response.status, response.body);
    const answer = parseAnswerJson(response.body);
    if (!isJsonObject(answer) || !Array.isArray(answer.fields))
      throw new AppError('api_answer', 'Podešavanja nisu u očekivanom obliku.');
    const types = Array.isArray(answer.nalog_types) ? answer.nalog_types : [];
    return {
      fields: answer.fields.map(fieldOf),
      readonly: answer.readonly === true,
      orderTypes: types
        .filter(isJsonObject)
        .map((t) => ({ code: jsonText(t.code ?? ''), name: jsonText(t.name ?? '') })),
    };
  }

  async save(
    group: string,
    values: Record<string, string>,
    before: Record<string, ModuleSettingsField['value']>,
  ): Promise<void> {
    const response = await this._api.send({
      endpoint: DESKTOP_UI_API.saveSettings,
      query: this._query(group),
      token: this._session.bearerToken,
      json: { values, before },
      timeoutMs: TIMEOUT_MS,
    });
    if (response.status !== 200) throw refusal(response.status, response.body);
  }
}

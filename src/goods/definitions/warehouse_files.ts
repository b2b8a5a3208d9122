// The definition files of a warehouse's relations ("REL") and of the firm's tax formulas ("POR"):
// the client of their server operations, the check of a name to save under, and the flow that
// lists the files, lets the operator choose or name one, confirms and runs the operation.

import { WAREHOUSE_DOCUMENTS_API } from '../../../protocol/api/warehouse_documents_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { WAREHOUSE_DOCUMENTS_TIMEOUT_MS, warehouseAnswer } from './warehouse_documents_api';
import { textOf } from './warehouse_rules';

type Json = Record<string, unknown>;

export type FileKind = 'REL' | 'POR';
export const FILE_NAME_TEXT = 'Naziv: 1–8 slova/cifara, _ ili -.';
export const FILE_DESCRIPTION_TEXT = 'Opis može imati najviše 40 znakova.';

export class WarehouseRelationsApi {
  private readonly _client: ApiClient;

  constructor(
    http: ApiHttp,
    baseUrl: string,
    private readonly _scope: { firmId: string; posGod: string; token: string },
  ) {
    this._client = new ApiClient(http, baseUrl);
  }

  async request(operation: 'relations' | 'taxFormulas', body: Json): Promise<Json> {
    const endpoint: Endpoint = WAREHOUSE_DOCUMENTS_API[operation];
    const response = await this._client.send({
      endpoint,
      token: this._scope.token,
      accept: 'application/json',
      timeoutMs: WAREHOUSE_DOCUMENTS_TIMEOUT_MS,
      json: { firm_id: this._scope.firmId, pos_god: this._scope.posGod, ...body },
    });
    return warehouseAnswer(response.status, response.body);
  }
}

export type FileChoice = { name: string; scope: string; description?: string };

/** The name and description a file is saved under, or the reason they are refused. */
export function acceptSaveName(
  kind: FileKind,
  typed: string,
  description: string,
  global: boolean,
): FileChoice | { error: string } {
  let name = typed;
  if (!name.toUpperCase().endsWith('.' + kind)) name += '.' + kind;
  if (!/^[A-Za-z0-9_-]{1,8}\.(REL|POR)$/i.test(name)) return { error: FILE_NAME_TEXT };
  if (description.length > 40) return { error: FILE_DESCRIPTION_TEXT };
  return { name, scope: global ? 'global' : 'user', description };
}

export type FilesUi = {
  /** The file dialog: the chosen or named file, or none. */
  choose(
    files: readonly Json[],
    save: boolean,
    canGlobalSave: boolean,
    kind: FileKind,
  ): Promise<FileChoice | null>;
  confirm(title: string, text: string): Promise<boolean>;
  notice(text: string): void;
  shown(): boolean;
};

const folder = (scope: unknown): string => (scope === 'global' ? 'SYS' : 'SYS/USER');

/** Lists, chooses, confirms and saves or loads one definition file; request failures pass on. */
export async function warehouseRelationsFiles(
  api: Pick<WarehouseRelationsApi, 'request'>,
  kind: FileKind,
  save: boolean,
  warehouse: string,
  afterLoad: () => Promise<void>,
  ui: FilesUi,
): Promise<void> {
  const list = await api.request('relations', { action: 'list', kind });
  if (!Array.isArray(list.files)) throw new Error('Lista fajlova nije stigla.');
  const files = list.files as Json[];
  const choice = await ui.choose(files, save, list.can_global_save === true, kind);
  if (choice === null || !ui.shown()) return;
  if (save) {
    const same = files.find((f) => f.scope === choice.scope && f.name === choice.name);
    if (
      same !== undefined &&
      !(await ui.confirm(
        'Prepisati fajl?',
        `${folder(choice.scope)} / ${choice.name}\nPrethodna verzija biće sačuvana.`,
      ))
    )
      return;
    await api.request('relations', {
      action: 'save',
      kind,
      sifra: warehouse,
      name: choice.name,
      scope: choice.scope,
      description: choice.description ?? '',
      expected: same?.sha256 ?? null,
    });
    if (ui.shown()) ui.notice('Definicije su snimljene u fajl.');
    return;
  }
  const preview = await api.request('relations', {
    action: 'preview',
    kind,
    sifra: warehouse,
    scope: choice.scope,
    name: choice.name,
  });
  if (!ui.shown()) return;
  const what =
    kind === 'REL'
      ? `Zameniće se sve relacije magacina ${warehouse.trim()}.`
      : 'Zameniće se sve poreske formule firme.';
  const yes = await ui.confirm(
    'Učitati definicije?',
    `${choice.name} (${folder(choice.scope)})\n${textOf(preview.description)}\n${what}`,
  );
  if (!yes) return;
  await api.request('relations', {
    action: 'load',
    kind,
    sifra: warehouse,
    scope: choice.scope,
    name: choice.name,
    expected: preview.sha256,
    revision: preview.revision,
  });
  await afterLoad();
  if (ui.shown()) ui.notice('Definicije su učitane.');
}

// Copying an operator's three document rights into all his other links: a preview of what
// changes firm by firm, the user's yes, then the apply with the preview's snapshot.

import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { ApiClient } from '../../session/server/api_client';
import { copyDocumentRights } from '../../session/server/api_client_admin';
import { cleanError, DOCUMENT_RIGHT_VALUES, DOCUMENT_RIGHTS, type DocumentRights } from './link_rights';

export type RightsCopyTarget = { firmId: string; naziv: string; lines: string[] };

const valueLabel = (v: unknown): string => {
  const value = v === 'A' || v === 'O' ? v : 'N';
  return DOCUMENT_RIGHT_VALUES.find((x) => x.value === value)?.label ?? '';
};

/** The confirmation's lines of one target: "label: before → copied" per right. */
export function copyTargets(answer: JsonObject, rights: DocumentRights): RightsCopyTarget[] {
  if (!Array.isArray(answer.targets)) throw new Error('Server nije vratio listu firmi.');
  return answer.targets.map((t) => {
    const o = isJsonObject(t) ? t : {};
    const before = isJsonObject(o.before) ? o.before : {};
    return {
      firmId: jsonText(o.firm_id),
      naziv: jsonText(o.naziv),
      lines: DOCUMENT_RIGHTS.map(
        (d) => `${d.label}: ${valueLabel(before[d.key])} → ${valueLabel(rights[d.key])}`,
      ),
    };
  });
}

export type RightsCopyDeps = {
  api: ApiClient;
  token: string;
  userId: string;
  firmId: string;
  operId: string;
  /** Whether the editor that started the copy is still open. */
  isOpen: () => boolean;
  setBusy: (busy: boolean) => void;
  confirm: (targets: RightsCopyTarget[]) => Promise<boolean>;
  reloadLinks: () => Promise<void>;
  copied: () => void;
  failed: (text: string) => Promise<void>;
};

/** Runs the copy of the rights as they are now; later edits in the editor do not change it. */
export async function copyRightsToAllFirms(d: RightsCopyDeps, current: DocumentRights): Promise<void> {
  d.setBusy(true);
  const rights = { ...current };
  const base = { operId: d.operId, sourceFirmId: d.firmId, token: d.token, userId: d.userId, rights };
  try {
    let applied = false;
    try {
      const preview = await copyDocumentRights(d.api, base);
      if (!d.isOpen()) return;
      const targets = copyTargets(preview, rights);
      if (!(await d.confirm(targets))) return;
      if (typeof preview.snapshot !== 'string') throw new Error('Server nije vratio snimak pregleda.');
      await copyDocumentRights(d.api, { ...base, snapshot: preview.snapshot });
      applied = true;
    } catch (e) {
      if (d.isOpen()) await d.failed(cleanError(e));
    }
    if (!applied) return;
    // The tab shows its own failure of the reload; the copy itself went through.
    await d.reloadLinks().catch(() => undefined);
    if (d.isOpen()) d.copied();
  } finally {
    if (d.isOpen()) d.setBusy(false);
  }
}

// Reading prepared dispatch drafts, which come from outside the firm and may be of any size:
// refused above their limit before they are read, and read in a worker so that the page keeps
// answering keys while a large one is parsed. The editor's model crosses as the plain state the
// draft reader reads and writes, and comes back with the draft's lines and attachments.

import type { JsonObject } from '../../base/json/window_json';
import { WorkerCalls, type WorkerLike } from '../../base/work/worker_calls';
import { readDespatchAdviceDraft, type DraftAttachment } from '../editor/zare_draft_reader';
import { ZareEditModel } from '../editor/zare_edit_model';
import type { ZareItemExtraSettings } from '../editor/zare_goods_options';
import { readPreparedDraft, type PreparedZareRow } from '../prepared/prepared_zare_drafts';
import { requireDraftSize } from './zare_xml';

export { requireDraftSize };

const ENDED_TEXT = 'Čitanje XML otpremnice je neočekivano prekinuto.';

/** The part of the editor's model a draft is read into. */
export type DraftModelState = {
  f: Record<string, string>;
  tipOtpremnice: string;
  povratRobe: boolean;
  opasneMaterije: boolean;
  robaTudjeStrane: boolean;
  nacinOtpreme: string;
  sourceDocument: JsonObject;
  itemExtra: ZareItemExtraSettings;
};

export type DraftReading = {
  state: DraftModelState;
  lines: { t: Record<string, string>; extra: [string, string][] }[];
  attachments: DraftAttachment[];
};

export type PreparedScope = { firmId: string; posGod: string };

/** What reads drafts: here on the page (tests, small files) or in a worker. */
export interface ZareXmlReading {
  preparedRow(fileName: string, xml: string, scope: PreparedScope): Promise<PreparedZareRow>;
  draft(bytes: Uint8Array, state: DraftModelState): Promise<DraftReading>;
}

export function draftStateOf(model: ZareEditModel): DraftModelState {
  return {
    f: { ...model.f },
    tipOtpremnice: model.tipOtpremnice,
    povratRobe: model.povratRobe,
    opasneMaterije: model.opasneMaterije,
    robaTudjeStrane: model.robaTudjeStrane,
    nacinOtpreme: model.nacinOtpreme,
    sourceDocument: model.sourceDocument,
    itemExtra: model.itemExtra,
  };
}

function setState(model: ZareEditModel, s: DraftModelState): void {
  Object.assign(model.f, s.f);
  model.tipOtpremnice = s.tipOtpremnice;
  model.povratRobe = s.povratRobe;
  model.opasneMaterije = s.opasneMaterije;
  model.robaTudjeStrane = s.robaTudjeStrane;
  model.nacinOtpreme = s.nacinOtpreme;
  model.sourceDocument = s.sourceDocument;
}

/** Reads the draft's bytes (UTF-8) into a model of the given state; what changed comes back. */
export function readDraftState(bytes: Uint8Array, state: DraftModelState): DraftReading {
  requireDraftSize(bytes.length);
  const xml = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const model = new ZareEditModel(0);
  model.itemExtra = state.itemExtra;
  setState(model, state);
  const attachments = readDespatchAdviceDraft(model, xml);
  return {
    state: draftStateOf(model),
    lines: model.roba.map((l) => ({ t: { ...l.t }, extra: [...l.extra] })),
    attachments,
  };
}

/** Puts what a reading found into the editor's model. */
export function applyDraftReading(model: ZareEditModel, reading: DraftReading): void {
  setState(model, reading.state);
  model.roba = reading.lines.map((l) => {
    const line = model.newLine();
    Object.assign(line.t, l.t);
    for (const [k, v] of l.extra) line.extra.set(k, v);
    return line;
  });
  model.changed();
}

/** Reading on this thread. */
export const localZareXmlReading: ZareXmlReading = {
  preparedRow: async (fileName, xml, scope) => readPreparedDraft(fileName, xml, scope),
  draft: async (bytes, state) => readDraftState(bytes, state),
};

/** The operations a worker serves. */
export const ZARE_XML_WORKER_HANDLERS: Readonly<Record<string, (input: unknown) => unknown>> = {
  prepared: (input) => {
    const i = input as { fileName: string; xml: string; scope: PreparedScope };
    return readPreparedDraft(i.fileName, i.xml, i.scope);
  },
  draft: (input) => {
    const i = input as { bytes: Uint8Array; state: DraftModelState };
    return readDraftState(i.bytes, i.state);
  },
};

/** Reading in a worker made by `factory`, one at a time. */
export function workerZareXmlReading(factory: () => WorkerLike): ZareXmlReading {
  const calls = new WorkerCalls(factory, ENDED_TEXT);
  return {
    preparedRow: (fileName, xml, scope) =>
      calls.call('prepared', () => ({ input: { fileName, xml, scope } })),
    draft: (bytes, state) =>
      calls.call('draft', () => {
        const copy = bytes.slice();
        return { input: { bytes: copy, state }, transfer: [copy.buffer] };
      }),
  };
}

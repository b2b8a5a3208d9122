// The VAT page as the composition root builds it: its server client over the host's HTTP, its
// drafts in the user's data folder, its calculation in a worker of its own, and the programs and
// SYS texts read verified from the session's signed file store.

import { useState, type ReactNode } from 'react';
import { decode852 } from '../../base/codecs/cp852';
import { QorError, userMessage } from '../../base/errors';
import type { QorAssetStore } from '../../local/assets/asset_store';
import type { Platform } from '../../platform/platform';
import type { AppSession } from '../../session/session/app_session';
import { PdvApi } from '../../vat/page/pdv_api';
import { PdvDraftStore } from '../../vat/page/pdv_draft_store';
import { PdvPageState, type PdvDeviceFiles } from '../../vat/page/pdv_page_state';
import { showPdvDraftChoice, showPdvQuestionDialog } from '../../vat/page/screens/pdv_dialogs';
import { pdvProcessingPdf } from '../../vat/books/pdv_processing_pdf';
import { PdvPage } from '../../vat/page/screens/pdv_page';
import { showPdvConfigDialog } from '../../vat/page/screens/pdv_config_dialog';
import { pdvSefActions } from '../../vat/page/screens/pdv_sef_actions';
import type { PdvWorkbenchActions } from '../../vat/page/screens/pdv_workbench';
import { PDV_REPORTS, PdvReportActions } from '../../vat/page/pdv_report_actions';
import { QorPdfDialog } from '../../help/screens/qor_pdf_dialog';
import { createQorFileChooser } from '../../ui/dialogs/qor_file_dialog';
import { pdvTaxReturn } from '../../vat/forms/pdv_tax_xml';
import { showPdvDroppedCells, showPdvXmlParameters } from '../../vat/forms/pdv_xml_dialog';
import { pdvParseDate, pdvReturnMonths } from '../../vat/page/pdv_period';
import { browserPdvWorkerFactory } from '../../vat/page/screens/pdv_worker_factory';
import { browserPdvDraftWorkerFactory } from '../../vat/page/screens/pdv_draft_worker_factory';
import { PdvLegacyPrints } from '../../vat/page/pdv_legacy_prints';
import { showPdvLegacyPrintProgress } from '../../vat/page/screens/pdv_legacy_print_dialog';
import { showPdvPositionSelector } from '../../vat/page/screens/pdv_position_selector';

export type VatCompositionInput = {
  platform: Platform;
  /** The session's signed file stores, the firm's first, then the one synchronised at login. */
  assets: (s: AppSession) => Promise<readonly QorAssetStore[]>;
};

/** Text of a program or parameter file: UTF-8 without its mark, else code page 852. */
function decode(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return decode852(bytes);
  }
}

function deviceFiles(stores: readonly QorAssetStore[], firmId: string): PdvDeviceFiles {
  // A file is read, verified, from the store that listed it.
  const owner = new Map<string, QorAssetStore>();
  const resolve = async (folder: string, name: string): Promise<string | null> => {
    // The engine asks again with a path it was given; that path stands.
    if (owner.has(name)) return name;
    for (const store of stores) {
      const path = await store.resolve(folder, name, firmId);
      if (path !== null) {
        owner.set(path, store);
        return path;
      }
    }
    return null;
  };
  const read = async (path: string): Promise<string> => {
    const store = owner.get(path);
    if (store === undefined) throw new QorError(`Fajl nije u potpisanom manifestu: ${path}`);
    return decode(await store.read(path));
  };
  return {
    resolve: (name) => resolve('APL', name),
    read,
    readSystem: async (name) => {
      const path = await resolve('SYS', name);
      if (path === null) throw new QorError(`SYS/${name} nije dostupan u manifestu.`);
      return read(path);
    },
  };
}

/** The page keeps its state for as long as it is shown, whatever redraws the window around it. */
function workbenchActions(
  platform: Platform,
  session: AppSession,
  state: PdvPageState,
  files: () => Promise<PdvDeviceFiles>,
): PdvWorkbenchActions & { legacy: PdvLegacyPrints } {
  const showPdf = (
    bytes: Uint8Array,
    fileName: string,
    title: string,
    context: Element | null,
  ): Promise<void> =>
    // A document asked for from a dialog that has gone since is not shown.
    context !== null && !context.isConnected
      ? Promise.resolve()
      : QorPdfDialog.open(bytes, context, fileName, title, {
          session,
          waitUntilClosed: true,
          documentStyle: true,
        });
  const legacy = new PdvLegacyPrints({
    state,
    files,
    selectPosition: (items, open, from) =>
      showPdvPositionSelector(items, from ?? document.activeElement, open, session),
    progress: showPdvLegacyPrintProgress,
    showPdf,
  });
  const save = async (
    defaultName: string,
    label: string,
    extension: string,
    bytes: () => Promise<Uint8Array>,
  ): Promise<boolean> => {
    const chosen = await createQorFileChooser(platform).save({
      defaultName,
      filters: [{ name: label, extensions: [extension] }],
    });
    if (chosen === null) return false;
    const path = chosen.toLowerCase().endsWith('.' + extension) ? chosen : `${chosen}.${extension}`;
    // The bytes are made only once a place is chosen; nothing is written when making them fails.
    await platform.files.writeFile(path, await bytes());
    return true;
  };
  const reports: PdvReportActions = new PdvReportActions(
    state,
    save,
    async (books) => {
      const identity = await reports.reportIdentity();
      const from = pdvParseDate(state.from);
      const to = pdvParseDate(state.to);
      if (!state.shown || from === null || to === null) return null;
      const d = new Date(platform.clock.now());
      const today = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
      const opener = document.activeElement;
      const months = pdvReturnMonths(from, to);
      const p = await showPdvXmlParameters(opener, session, identity, from, to, months, today);
      if (p === null) return null;
      const written = pdvTaxReturn(books, p);
      // Amounts in columns the form lacks are told before the file is saved, not lost silently.
      if (written.dropped.length > 0 && !(await showPdvDroppedCells(written.dropped))) return null;
      return { name: `POPDV_${session.displayPosGod}.xml`, text: written.xml };
    },
    { prints: legacy, progress: showPdvLegacyPrintProgress },
  );
  return {
    reports: PDV_REPORTS,
    reportAction: (code, books) => reports.run(code, books, document.activeElement),
    showPdf,
    legacy,
    saveFile: (defaultName, label, extension, bytes) =>
      save(defaultName, label, extension, () => Promise.resolve(bytes)),
  };
}

function VatPageHost(props: {
  make: () => PdvPageState;
  files: () => Promise<PdvDeviceFiles>;
  session: AppSession;
  platform: Platform;
}): ReactNode {
  const [state] = useState(props.make);
  const [actions] = useState(() => workbenchActions(props.platform, props.session, state, props.files));
  const [sef] = useState(() =>
    pdvSefActions(
      state,
      props.session,
      (n, l, e, b) => actions.saveFile(n, l, e, b),
      actions.showPdf,
      actions.legacy,
    ),
  );
  return (
    <PdvPage
      state={state}
      showReport={async (title, text) => {
        // The report opens as a document; a failure to make it is said on the page.
        try {
          const bytes = await pdvProcessingPdf(title, text);
          if (!state.shown) return;
          await QorPdfDialog.open(bytes, document.activeElement, 'PDV_obrada.pdf', title, {
            session: props.session,
            waitUntilClosed: true,
            documentStyle: true,
          });
        } catch (e: unknown) {
          if (!state.shown) return;
          state.message = 'Pregled izveštaja o obradi nije otvoren: ' + userMessage(e);
          state.changed();
        }
      }}
      showConfig={() => showPdvConfigDialog(props.session, state.api)}
      appSession={props.session}
      workbench={actions}
      sef={sef}
    />
  );
}

export function composeVatPage(input: VatCompositionInput): (s: AppSession) => ReactNode {
  const { platform } = input;
  const files = (s: AppSession) => async (): Promise<PdvDeviceFiles> =>
    deviceFiles(await input.assets(s), s.firmId);
  // One store for every opening of the page: its worker, made when a draft is first saved or
  // opened, is kept for the next.
  const drafts = new PdvDraftStore(platform, browserPdvDraftWorkerFactory);
  const make = (s: AppSession): PdvPageState =>
    new PdvPageState({
      api: new PdvApi(platform, () => s),
      drafts,
      session: () => s,
      today: () => {
        const d = new Date(platform.clock.now());
        return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
      },
      workers: browserPdvWorkerFactory,
      files: files(s),
      ask: showPdvQuestionDialog,
      chooseDraft: showPdvDraftChoice,
    });
  return (s) => <VatPageHost make={() => make(s)} files={files(s)} session={s} platform={platform} />;
}

// "Nova otpremnica": the editor of one e-dispatch note in a movable, resizable frame (window key
// "zare.edit") with its five tabs, the fiscal-receipt start while the goods grid is empty, and the
// action row (Otkaži, Pošalji otpremnicu, Sačuvaj i izađi; Proveri status while a sent note's
// status is unknown). It answers saved, sent or cancelled.

import { browserZareXmlReading } from '../../xml/screens/zare_xml_worker_factory';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import type { Platform } from '../../../platform/platform';
import { ApiClient } from '../../../session/server/api_client';
import { getSetting } from '../../../session/server/api_client_settings';
import type { AppSession } from '../../../session/session/app_session';
import type { LocalDb } from '../../../local/db/local_db';
import { sellerPibFromData } from '../../../local/fisk/fisk_receipt';
import type { FiskRepository } from '../../../local/fisk/fisk_repository';
import { fiskVerificationHost } from '../../../local/fisk/fisk_links';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { SifarniciApiClient } from '../../../codelists/sifarnici_api_client';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import { QorSifarnik } from '../../../codelists/lookup/qor_sifarnik';
import { openQorSifarnik } from '../../../codelists/lookup/screens/qor_sifarnik_open';
import { useSifarnikPageServices } from '../../../codelists/pages/screens/sifarnik_page_services';
import { createQorFileChooser } from '../../../ui/dialogs/qor_file_dialog';
import { qorAltDigitTab } from '../../../ui/form/view/qor_tab_strip';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { useQorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableAlertDialog } from '../../../ui/dialogs/qor_resizable_dialog_alert';
import { qorFocusReturnsDue } from '../../../ui/dialogs/view/qor_dialog_focus';
import { useQorDialogWideKeys } from '../../../ui/dialogs/view/qor_dialog_wide_keys';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { ZareEditController, type ZareEditStart } from '../zare_edit_controller';
import type { RobaStavka } from '../zare_edit_model';
import type { ZareEditResult } from '../zare_edit_result';
import { readDocumentsDirovedIni } from '../zare_ini';
import {
  applyLice,
  applyOwnVoziloVozac,
  applyPartnerVoziloVozac,
  fillOdredisteFromPoslovnica,
  fillPartner,
} from '../zare_parties';
import {
  openLiceSelectDialog,
  openPartnerVoziloVozacSelectDialog,
  openPoslovniceSelectDialog,
  openVoziloVozacSelectDialog,
} from '../pickers/zare_pickers';
import { scanFiskQrUrl } from '../fisk/zare_fisk_dialogs';
import {
  applyReceiptToNote,
  isTaxCoreUrl,
  receiptSummary,
  snimiFiskalniRacunAkoJeDozvoljen,
} from '../fisk/zare_fisk_data';
import {
  ZareOdredisteTab,
  ZareOsnovnoTab,
  ZarePartiesTab,
  ZarePrevoznikTab,
  type ZareEditActions,
} from './zare_edit_tabs';
import { ZareRobaTab } from './zare_roba_tab';
import './zare_edit.css';

export type ZareEditServices = {
  platform: Pick<Platform, 'http' | 'files' | 'sqlite' | 'prefs' | 'clock' | 'dialogs'>;
  localDb: LocalDb;
  codeLists: SifarnikServices;
  /** The session's fiscal receipt store, which the receipts module shares. */
  fiskStore: (session: AppSession) => FiskRepository;
};

const TABS = ['Osnovno', 'Pošiljalac/Primalac', 'Prevoznik', 'Odredište', 'Roba'] as const;
const FISK_TITLE = 'Fiskalni račun';

export function showZareMessage(text: string, title = 'Poruka'): Promise<void> {
  return showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: 'U redu', value: true, filled: true, autofocus: true }]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message zare-edit__message" data-testid="zare-edit-message">
          {text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  ).then(() => undefined);
}

export function askYesNo(title: string, text: string): Promise<boolean> {
  return showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[
          { label: 'Ne', value: false },
          { label: 'Da', value: true, filled: true, autofocus: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message zare-edit__message" data-testid="zare-edit-question">
          {text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  ).then((v) => v === true);
}

/** "Slanje u toku..." until the returned function closes it. */
function showProgress(): () => void {
  let closeIt: ((v?: boolean) => void) | null = null;
  let closed = false;
  void showQorDialog<boolean>(
    (close) => {
      closeIt = close;
      if (closed) queueMicrotask(() => close());
      return (
        <QorConfirmDialog<boolean>
          title="eOtpremnica"
          actions={[]}
          onClose={() => undefined}
          onEscape={() => undefined}
        >
          <div className="zare-edit__sending" data-testid="zare-edit-sending">
            <span className="zare-spin" /> Slanje u toku...
          </div>
        </QorConfirmDialog>
      );
    },
    { barrierDismissible: false },
  );
  return () => {
    closed = true;
    (closeIt as ((v?: boolean) => void) | null)?.();
  };
}

/** The success notice, which closes itself after 3 s. */
function showSuccess(): Promise<void> {
  return showQorDialog<boolean>(
    (close) => {
      setTimeout(() => close(true), 3000);
      return (
        <QorConfirmDialog<boolean>
          title="eOtpremnica"
          actions={[{ label: 'U redu', value: true, filled: true, autofocus: true }]}
          onClose={close}
        >
          <div className="zare-edit__success" data-testid="zare-edit-success">
            Otpremnica uspešno poslata !
          </div>
        </QorConfirmDialog>
      );
    },
    { barrierDismissible: true },
  ).then(() => undefined);
}

/** The note's own staging folder for dropped files: the page gets their bytes, not their paths. */
export async function stageDroppedFiles(
  files: Platform['files'],
  firmId: string,
  dropped: readonly File[],
): Promise<string[]> {
  const folder = `${(await files.roots()).temp}/zare_prilozi/${firmId}/${Date.now()}`;
  const out: string[] = [];
  for (const f of dropped) {
    const name = f.name.replace(/[\\/:*?"<>|]+/g, '_') || 'prilog.pdf';
    const path = `${folder}/${name}`;
    await files.writeFile(path, new Uint8Array(await f.arrayBuffer()), { mkdirs: true });
    out.push(path);
  }
  return out;
}

/** Whether the focus is where a change of tab leaves it: on nobody, on the tabs or around the dialog. */
function focusLeftByTabChange(root: HTMLElement): boolean {
  const active = document.activeElement;
  // A focus with nobody that a closed dialog (a picker opened from the page) is still to give
  // back to its opener is not the tab's to take, however late its frame comes.
  if (active === null || active === document.body) return !qorFocusReturnsDue();
  if (active.contains(root)) return true;
  return root.contains(active) && active.closest('[role="tablist"]') !== null;
}

function focusFirstField(page: HTMLElement | null): void {
  page
    ?.querySelector<HTMLElement>('.zare-edit__page input, .zare-edit__page select, .zare-roba button')
    ?.focus();
}

function ZareEditDialog(props: {
  session: AppSession;
  services: ZareEditServices;
  start: ZareEditStart;
  close: (r?: ZareEditResult) => void;
}): ReactNode {
  const { session: s, services: sv } = props;
  const pageServices = useSifarnikPageServices();
  const dialogServices = useQorDialogServices();
  const alive = useRef(true);
  const body = useRef<HTMLDivElement>(null);
  const [repo] = useState(() => new SifarnikRepository(s, sv.codeLists));
  const [c] = useState(() => {
    const api = new ApiClient(sv.platform, s.displayWorkServerUrl);
    return new ZareEditController(
      {
        session: s,
        http: sv.platform,
        files: sv.platform.files,
        sqlite: sv.platform.sqlite,
        localDb: sv.localDb,
        now: () => sv.platform.clock.now(),
        sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
        iniText: () => readDocumentsDirovedIni(sv.platform.files),
        permissions: () => new SifarniciApiClient(s, sv.codeLists).sifarniciPermissions(),
        itemExtraSettings: async () =>
          (await getSetting(api, { firmId: s.firmId, posGod: s.posGod, token: s.bearerToken })).vrednost,
        codeLists: {
          loadFglobal: () => repo.loadFglobal(),
          loadMagacini: (o) => repo.loadMagacini(o),
          findPartnerByPibOrJbkjs: (o) => repo.findPartnerByPibOrJbkjs(o),
        },
        ui: {
          message: (text, title) => (alive.current ? showZareMessage(text, title) : Promise.resolve()),
          confirm: (title, text) => (alive.current ? askYesNo(title, text) : Promise.resolve(false)),
          showProgress,
          showSuccess,
          switchTab: () => undefined,
          isOpen: () => alive.current,
          close: (r) => props.close(r),
        },
        xml: browserZareXmlReading(),
      },
      props.start,
    );
  });
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () => `${c.model.version}|${c.tab}|${c.loading}|${c.error}|${c.busy}|${c.send.pending?.requestId ?? ''}`,
  );
  useEffect(() => {
    alive.current = true;
    void c.start();
    return () => {
      alive.current = false;
      c.close();
    };
  }, [c]);
  // The first field has the keys in the commit that draws the dialog, so that what is typed the
  // moment it opens goes in.
  useLayoutEffect(() => focusFirstField(body.current), []);
  // After a change of tab the first field of the page takes the keys a frame later, after the tab
  // an arrow moved to has taken them; only while the focus is still where the change left it (or
  // on the tabs, the frame or nobody). A control the operator went to meanwhile (a button of the
  // new page) keeps it, or the key typed for it would go into that field.
  const tab = c.tab;
  const shownTab = useRef(tab);
  useEffect(() => {
    if (tab === shownTab.current) return;
    shownTab.current = tab;
    const left = document.activeElement;
    const h = requestAnimationFrame(() => {
      const root = body.current;
      if (root !== null && (document.activeElement === left || focusLeftByTabChange(root)))
        focusFirstField(root);
    });
    return () => cancelAnimationFrame(h);
  }, [tab]);

  const tell = (text: string, title?: string): Promise<void> =>
    alive.current ? showZareMessage(text, title) : Promise.resolve();
  const guard = async (what: () => Promise<void>): Promise<void> => {
    try {
      await what();
    } catch (e: unknown) {
      await tell(userMessage(e), 'Greška');
    }
  };
  // The note's opening may end while a goods list is open and bring lines of its own: what is
  // chosen goes to the line now in the place the list was opened for.
  const lineNow = (line: RobaStavka | null, at: number): RobaStavka | null =>
    line === null || c.model.roba.includes(line) ? line : (c.model.roba[at] ?? null);
  // The list is the editor's, not the control's it was asked from: a goods line's button or field
  // is drawn anew when the note's opening brings its own lines, and a list asked for meanwhile
  // still opens; once the editor is closed, none does.
  const pick = (from: HTMLElement | null, table: string, initialCode = '') =>
    openQorSifarnik(body.current ?? from, repo, table, { initialCode }, { pageServices, dialogServices });
  const m = c.model;
  const actions: ZareEditActions = {
    choosePartner: (from) =>
      void guard(async () => {
        const row = await pick(from, 's_pp');
        if (row !== null && alive.current) await c.takePartner(row);
      }),
    chooseCarrier: (from) =>
      void guard(async () => {
        const row = await pick(from, 's_pp');
        if (row !== null && alive.current) c.takeCarrier(row);
      }),
    chooseVoziloVozac: () =>
      void guard(async () => {
        const got = await openVoziloVozacSelectDialog(repo);
        if (got !== undefined && alive.current) applyOwnVoziloVozac(m, got.vozilo, got.vozac);
      }),
    choosePartnerVoziloVozac: () =>
      void guard(async () => {
        const code = await c.transportPartnerSifra();
        if (code === '') {
          await tell(
            'Najpre odaberite prevoznika ili primaoca koji postoji u šifarniku partnera.',
            'Vozila i vozači',
          );
          return;
        }
        const carrier = m.nacinOtpreme === 'Prevoznik';
        const got = await openPartnerVoziloVozacSelectDialog(
          s,
          sv.codeLists,
          {
            sifra: code,
            naziv: carrier ? m.f.prevNaziv : m.f.primNaziv,
            pib: carrier ? m.f.prevPib : m.f.primPib,
          },
          c.permissions,
        );
        if (got !== undefined && alive.current) applyPartnerVoziloVozac(m, got.vozilo, got.vozac);
      }),
    chooseLice: () =>
      void guard(async () => {
        const row = await openLiceSelectDialog(repo);
        if (row !== undefined && alive.current) applyLice(m, row);
      }),
    choosePoslovnica: () =>
      void guard(async () => {
        if (m.primalacSifra.trim() === '') await c.resolvePrimalacSifraFromPib();
        // The receiver's code as the partner list stores it: its business units are kept under it.
        const code = m.primalacSifra.trim() === '' ? '' : m.primalacSifra;
        if (code === '') {
          await tell(
            'Najpre odaberi primaoca ili unesi PIB primaoca koji postoji u šifarniku partnera.',
            'Poslovnice',
          );
          return;
        }
        const row = await openPoslovniceSelectDialog(repo, sv.codeLists, code, c.permissions);
        if (row !== undefined && alive.current) fillOdredisteFromPoslovnica(m, row);
      }),
    addAttachment: () =>
      void guard(async () => {
        const path = await createQorFileChooser(sv.platform).open({ title: 'Dodaj prilog' });
        if (path === null || !alive.current) return;
        const refused = await c.addAttachmentPaths([path]);
        if (refused.length > 0) await tell(refused.join('\n'), 'Prilozi');
      }),
    dropFiles: (files) =>
      void guard(async () => {
        if (files.length === 0) return;
        const refused = await c.addAttachmentPaths(
          await stageDroppedFiles(sv.platform.files, s.firmId, files),
        );
        if (refused.length > 0) await tell(refused.join('\n'), 'Prilozi');
      }),
  };

  const fromReceipt = async (): Promise<void> => {
    const fisk = sv.fiskStore(s);
    const host = fiskVerificationHost();
    const got = await scanFiskQrUrl(fisk, host);
    if (got === undefined || !alive.current) return;
    let data: JsonObject;
    let outcome: string;
    if (got.kind === 'receipt') {
      data = { ...got.data, ok: true, exists: true };
      outcome = 'Fiskalni račun je izabran iz postojeće evidencije i nije ponovo dodat.';
    } else {
      const text = got.text.trim();
      if (text === '') return;
      if (!isTaxCoreUrl(text, host)) {
        await tell(`Očitani QR kod nije TaxCore URL fiskalnog računa.\n\n${text}`, FISK_TITLE);
        return;
      }
      try {
        data = await fisk.verifyUrl(text);
        if (!alive.current) return;
        if (data.ok !== true || data.exists !== true) {
          const why =
            typeof data.error === 'string' && data.error.trim() !== ''
              ? data.error
              : 'Račun nije uspešno očitan.';
          await tell(why, FISK_TITLE);
          return;
        }
        outcome = await snimiFiskalniRacunAkoJeDozvoljen(fisk, data, s.operApl);
      } catch (e: unknown) {
        await tell(
          `Nije uspelo očitavanje fiskalnog računa za internu otpremnicu.\n\n${userMessage(e)}`,
          FISK_TITLE,
        );
        return;
      }
    }
    try {
      const pib = sellerPibFromData(data);
      const partner = pib === '' ? null : await repo.findPartnerByPib(pib);
      if (!alive.current) return;
      applyReceiptToNote(m, data, partner, (row) => fillPartner(m, row));
      await c.proposeNumber();
      if (!alive.current) return;
      await tell(receiptSummary(data, outcome), FISK_TITLE);
      if (alive.current) c.setTab(1);
    } catch (e: unknown) {
      await tell(
        `Nije uspelo očitavanje fiskalnog računa za internu otpremnicu.\n\n${userMessage(e)}`,
        FISK_TITLE,
      );
    }
  };

  // Alt with a tab's number typed on the dialog's help button, beside the content, as inside it.
  useQorDialogWideKeys(body, (e) => qorAltDigitTab(e, TABS.length, (at) => c.setTab(at)));
  const ready = !c.loading;
  const busy = c.busy;
  const content = (
    <div
      className="zare-edit"
      ref={body}
      data-testid="zare-edit"
      data-qor-dialog-kind="ZareEditDialog"
      // Alt+1 to Alt+5 open the tabs in their order; the tab's first field then takes the keys.
      onKeyDown={(e) => void qorAltDigitTab(e, TABS.length, (at) => c.setTab(at))}
    >
      <div className="zare-edit__tabs" role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            className="zare-edit__tab"
            aria-selected={c.tab === i}
            data-testid={`zare-edit-tab-${i}`}
            title={`Alt+${String(i + 1)}`}
            onClick={() => c.setTab(i)}
            onKeyDown={(e) => {
              if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
              e.preventDefault();
              const next = (i + (e.key === 'ArrowRight' ? 1 : TABS.length - 1)) % TABS.length;
              c.setTab(next);
              requestAnimationFrame(() =>
                body.current?.querySelector<HTMLElement>(`[data-testid="zare-edit-tab-${next}"]`)?.focus(),
              );
            }}
          >
            {t}
          </button>
        ))}
      </div>
      {c.tab === 0 && <ZareOsnovnoTab c={c} actions={actions} />}
      {c.tab === 1 && <ZarePartiesTab c={c} actions={actions} />}
      {c.tab === 2 && <ZarePrevoznikTab c={c} actions={actions} />}
      {c.tab === 3 && <ZareOdredisteTab c={c} actions={actions} />}
      {c.tab === 4 && (
        <ZareRobaTab
          c={c}
          session={s}
          units={{ http: sv.platform.http, prefs: sv.platform.prefs, clock: sv.platform.clock }}
          actions={{
            chooseRoba: (from, line) =>
              void guard(async () => {
                const at = line === null ? -1 : c.model.roba.indexOf(line);
                const row = await pick(from, 's_roba');
                if (row === null || !alive.current) return;
                const filled = c.fillRoba(row, lineNow(line, at));
                // The button asked from was drawn anew meanwhile: its like in the line filled takes
                // the keys back, as the button itself would have.
                if (!from.isConnected) {
                  const i = c.model.roba.indexOf(filled);
                  requestAnimationFrame(() => {
                    const lines = body.current?.querySelectorAll('[data-testid="zare-roba-line"]');
                    lines?.[i]?.querySelector<HTMLElement>('[title="Odaberi robu"]')?.focus();
                  });
                }
                // A new line at the end: the grid goes back to its left edge.
                if (line === null)
                  requestAnimationFrame(() =>
                    body.current
                      ?.querySelector('.zare-roba__scroll')
                      ?.scrollTo({ left: 0, behavior: 'smooth' }),
                  );
              }),
            lookupRoba: (from, line) =>
              guard(async () => {
                // A code the goods list holds fills the line at once; any other text opens the
                // list at it, to choose from there.
                const typed = line.t.sifra.trim();
                const code = typed === '' ? null : await QorSifarnik.resolve(repo, 's_roba', typed);
                const found =
                  code === null ? undefined : repo.ramAlias('s_roba').find((r) => r.sifra === code);
                const at = c.model.roba.indexOf(line);
                const row = found ?? (await pick(from, 's_roba', typed));
                if (row === null || !alive.current) return;
                c.fillRoba(row, lineNow(line, at));
              }),
            confirmDelete: (at) =>
              alive.current
                ? askYesNo('Brisanje stavke', `Količina je nula. Da li želite da obrišete stavku ${at + 1}?`)
                : Promise.resolve(false),
          }}
        />
      )}
      {m.robaTabelaPrazna && (
        <div className="zare-edit__strip">
          <button
            type="button"
            className="zare-edit__wide"
            disabled={busy}
            data-testid="zare-edit-fisk"
            onClick={() => void fromReceipt()}
          >
            <QorIcon name="card" /> Dodaj internu otpremnicu prema QR kodu fisk. računa
          </button>
        </div>
      )}
    </div>
  );
  return (
    <QorResizableAlertDialog<'cancel' | 'check' | 'send' | 'save'>
      session={s}
      name="zare.edit"
      title="Nova otpremnica"
      initialSize={{ width: 1120, height: 820 }}
      content={content}
      keyboardChoices={false}
      actions={[
        { label: 'Otkaži', value: 'cancel', enabled: !busy },
        ...(c.send.pending !== null
          ? [{ label: 'Proveri status', value: 'check' as const, enabled: !busy }]
          : []),
        { label: 'Pošalji otpremnicu', value: 'send', enabled: !busy && ready, filled: true },
        { label: 'Sačuvaj i izađi', value: 'save', enabled: !busy && ready },
      ]}
      onEscape={() => {
        if (busy) return;
        // An unchanged note closes at once; a changed one only when its changes may be dropped.
        if (!c.changed) {
          props.close('cancelled');
          return;
        }
        void askYesNo('Nova otpremnica', 'Odbaciti nezapamćene izmene?').then(
          (yes) => yes && props.close('cancelled'),
        );
      }}
      onClose={(v) => {
        if (v === 'cancel') props.close('cancelled');
        else if (v === 'check') void c.send.checkPending();
        else if (v === 'send') void c.send.send();
        else if (v === 'save') void c.send.save();
      }}
    />
  );
}

/** The editor of one note; cancelled when it is closed any other way than by saving or sending. */
export async function showZareEditDialog(
  session: AppSession,
  services: ZareEditServices,
  start: ZareEditStart = {},
): Promise<ZareEditResult> {
  const result = await showQorDialog<ZareEditResult>(
    (close) => <ZareEditDialog session={session} services={services} start={start} close={close} />,
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  );
  return result ?? 'cancelled';
}

// "Detaljni pregled": the detail dialog of one e-dispatch note in a movable frame (window key
// "zare.detail"): the title bar with the note's XML, PDF, print and refresh, the busy panel of a
// workflow request, the banners of the workflow documents, the five tabs, and the actions bar
// with the status line and the buttons the note's state allows.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Platform } from '../../../platform/platform';
import { createQorFileChooser, type QorFileChooser } from '../../../ui/dialogs/qor_file_dialog';
import type { AppSession } from '../../../session/session/app_session';
import type { LocalDb } from '../../../local/db/local_db';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { useQorDialogWideKeys } from '../../../ui/dialogs/view/qor_dialog_wide_keys';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { qorAltDigitTab, useQorTabStrip } from '../../../ui/form/view/qor_tab_strip';
import { ZARE_DETAIL_API } from '../../../../protocol/api/zare_api';
import { printPdfFromUri, showPdfViewerDialog } from '../../pdf/screens/zare_pdf_screens';
import type { ZareDetailArgs } from '../../home/zare_tabs_controller';
import type { ZareEditResult } from '../../editor/zare_edit_result';
import { _buildNewDespatchInitialData } from '../zare_new_note';
import { showZareReceiptDialog } from './zare_receipt_dialog';
import { askYesNo, showZareMessage } from '../../editor/screens/zare_edit_dialog';
import {
  _isReceiptDocument,
  _linkedDespatchId,
  _linkedDespatchNo,
  _map,
  _s,
  failureText,
} from '../zare_detail_data';
import { ZareDetailController } from '../zare_detail_controller';
import { detailUri, fetchXmlSource, workflowUri } from '../zare_detail_http';
import type { ZareLocalStatus } from '../zare_detail_history';
import { _displayStatusText, physicalReceivePdfPlace } from '../zare_detail_rules';
import { photoPdf, photoPdfName } from '../zare_photo_pdf';
import { OdredisteTab, OsnovnoTab, PartiesTab, PrevoznikTab, RobaTab } from './zare_detail_tabs';
import './zare_detail.css';

export type ZareDetailServices = {
  platform: Pick<Platform, 'http' | 'files' | 'sqlite' | 'dialogs' | 'prefs'>;
  localDb: LocalDb;
  /** The e-dispatch editor with the initial data of a new note. */
  openEditor(initialData: Record<string, unknown>): Promise<ZareEditResult>;
};

const TABS = ['Osnovno', 'Pošiljalac/Primalac', 'Prevoznik', 'Odredište', 'Roba'] as const;

/** The message boxes and questions of the e-dispatch screens, one look for the editor and the detail. */
const messageBox = (text: string, title: string): Promise<void> => showZareMessage(text, title);
const confirmBox = (title: string, question: string): Promise<boolean> => askYesNo(title, question);

function ReasonField(props: { onDone: (v: string) => void }): ReactNode {
  const [text, setText] = useState('');
  return (
    <QorConfirmDialog<string>
      title="Razlog storniranja"
      keyboardChoices={false}
      actions={[
        { label: 'Odustani', value: '' },
        { label: 'Pošalji', value: 'send', filled: true },
      ]}
      onClose={(v) => props.onDone(v === 'send' ? text.trim() : '')}
    >
      <label className="zare-detail__reason">
        Razlog storniranja
        <textarea
          autoFocus
          rows={5}
          style={{ width: 520 }}
          value={text}
          data-testid="zare-detail-reason"
          onChange={(e) => setText(e.target.value)}
        />
      </label>
    </QorConfirmDialog>
  );
}

function askReason(): Promise<string> {
  return showQorDialog<string>((close) => <ReasonField onDone={(v) => close(v)} />, {
    barrierDismissible: false,
  }).then((v) => v ?? '');
}

async function pickPdf(chooser: QorFileChooser): Promise<string | null> {
  try {
    const got = await chooser.open({ title: 'Odaberi PDF', filters: [{ name: 'PDF', extensions: ['pdf'] }] });
    const path = (got ?? '').trim();
    if (path === '') return null;
    if (!path.toLowerCase().endsWith('.pdf')) {
      await messageBox('Mora se odabrati PDF fajl.', 'Greška');
      return null;
    }
    return path;
  } catch (e: unknown) {
    await messageBox(`Ne mogu da otvorim izbor PDF fajla: ${failureText(e)}`, 'Greška');
    return null;
  }
}

const MAX_PHOTO_WIDTH = 1800;

/** The camera's picture, at most 1800 pixels wide, as JPEG of quality 88; null when cancelled. */
function CameraCapture(props: { close: (v?: Uint8Array | null) => void }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    let stream: MediaStream | null = null;
    let live = true;
    void (async () => {
      try {
        if (typeof navigator === 'undefined' || navigator.mediaDevices === undefined)
          throw new Error('Uređaj nema kameru.');
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
        if (!live) return;
        const v = video.current;
        if (v !== null) {
          v.srcObject = stream;
          await v.play();
        }
      } catch (e: unknown) {
        if (live) setError(failureText(e));
      }
    })();
    return () => {
      live = false;
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
  }, []);
  const shoot = (): void => {
    const v = video.current;
    if (v === null || v.videoWidth === 0) {
      props.close(new Uint8Array(0));
      return;
    }
    const scale = Math.min(1, MAX_PHOTO_WIDTH / v.videoWidth);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(v.videoWidth * scale);
    canvas.height = Math.round(v.videoHeight * scale);
    canvas.getContext('2d')?.drawImage(v, 0, 0, canvas.width, canvas.height);
    canvas.toBlob(
      (blob) => {
        if (blob === null) props.close(new Uint8Array(0));
        else void blob.arrayBuffer().then((b) => props.close(new Uint8Array(b)));
      },
      'image/jpeg',
      0.88,
    );
  };
  return (
    <QorConfirmDialog<'shoot' | 'cancel'>
      title="Slikaj kamerom"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Slikaj', value: 'shoot', filled: true, autofocus: true, enabled: error === '' },
      ]}
      onClose={(v) => (v === 'shoot' ? shoot() : props.close(null))}
    >
      {error !== '' ? (
        <div className="qor-confirm-dialog__message zare-detail__message">{error}</div>
      ) : (
        <video ref={video} className="zare-detail__camera" muted playsInline />
      )}
    </QorConfirmDialog>
  );
}

/** A photo made into an A4 PDF in the temporary folder; its path, or null. */
async function capturePhotoAsPdf(
  files: Platform['files'],
  kind: string,
  auto: string,
  made: Set<string>,
): Promise<string | null> {
  try {
    const picture = await showQorDialog<Uint8Array | null>((close) => <CameraCapture close={close} />, {
      barrierDismissible: false,
    });
    if (picture === null || picture === undefined) return null;
    if (picture.length === 0) {
      await messageBox('Kamera nije vratila sliku.', 'Greška');
      return null;
    }
    const pdf = await photoPdf(picture);
    const path = `${(await files.roots()).temp}/${photoPdfName(kind, auto, Date.now())}`;
    await files.writeFile(path, pdf, { mkdirs: true });
    made.add(path);
    return path;
  } catch (e: unknown) {
    await messageBox(`Ne mogu da slikam dokument kamerom i napravim PDF:\n${failureText(e)}`, 'Greška');
    return null;
  }
}

function choosePdf(
  chooser: QorFileChooser,
  camera: () => Promise<string | null>,
  explanation: string,
  title: string,
): Promise<string | null> {
  return showQorDialog<'pick' | 'camera' | 'cancel'>(
    (close) => (
      <QorConfirmDialog<'pick' | 'camera' | 'cancel'>
        title={title}
        actions={[
          { label: 'Odustani', value: 'cancel' },
          { label: 'Odaberi PDF', value: 'pick', autofocus: true },
          { label: 'Slikaj kamerom', value: 'camera', filled: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message zare-detail__message">
          {`${explanation}\n\nNa Androidu možete odabrati postojeći PDF ili slikati dokument kamerom; aplikacija će sliku pretvoriti u PDF.`}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  ).then((v) => (v === 'pick' ? pickPdf(chooser) : v === 'camera' ? camera() : null));
}

function HistoryDialog(props: {
  c: ZareDetailController;
  forLinked: boolean;
  list: ZareLocalStatus[];
  webPending: boolean;
  close: () => void;
}): ReactNode {
  const [list, setList] = useState(props.list);
  const [pending, setPending] = useState(props.webPending);
  const [failure, setFailure] = useState('');
  const started = useRef(false);
  const open = useRef(true);
  // The button that asked is enabled again in the same change that takes the history away, so
  // that the focus going back to it finds it ready, however late the opening's own code resumes.
  useLayoutEffect(() => () => props.c.historyDone(), [props.c]);
  useEffect(() => {
    open.current = true;
    if (props.webPending && !started.current) {
      started.current = true;
      void props.c.loadWebHistory(props.forLinked).then(
        (fresh) => {
          if (!open.current) return;
          if (fresh.length > 0) setList(fresh);
          setPending(false);
        },
        (e: unknown) => {
          if (!open.current) return;
          setFailure(failureText(e));
          setPending(false);
        },
      );
    }
    return () => {
      open.current = false;
    };
  }, [props.c, props.forLinked, props.webPending]);
  return (
    <QorConfirmDialog<boolean>
      title="Statusi dokumenta"
      actions={[{ label: 'Zatvori', value: true, autofocus: true }]}
      onClose={props.close}
    >
      <div className="zare-detail__history" data-testid="zare-detail-history">
        <div className="zare-detail__history-sub">{props.c.historyTitle(props.forLinked)}</div>
        {pending && (
          <div className="zare-detail__history-note">
            Prikazan je lokalni status. Učitavam istoriju sa WEB servera...
          </div>
        )}
        {!pending && failure !== '' && list.length > 0 && (
          <div className="zare-detail__history-note zare-detail__history-note--warn">
            WEB istorija trenutno nije dostupna. Prikazan je lokalni status.
          </div>
        )}
        {list.length === 0 ? (
          <div className="zare-detail__empty">
            {pending
              ? 'Učitavanje istorije statusa...'
              : failure !== ''
                ? `Ne mogu da učitam statuse sa WEB servera:\n${failure}`
                : 'Nema sačuvanih statusa za ovaj dokument.'}
          </div>
        ) : (
          <ul className="zare-detail__history-list">
            {list.map((e, i) => (
              <li key={`${e.sortKey}|${e.title}`} className="zare-detail__history-item">
                <span className="zare-detail__history-check">✓</span>
                <span>
                  <span className={i === 0 ? 'zare-detail__history-title--first' : ''}>{e.title}</span>
                  {e.timeText !== '' && <span className="zare-detail__history-time">{e.timeText}</span>}
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </QorConfirmDialog>
  );
}

function ZareDetailDialog(props: {
  session: AppSession;
  services: ZareDetailServices;
  args: ZareDetailArgs;
  close: (v?: boolean) => void;
}): ReactNode {
  const { session: s, services: sv, args } = props;
  const alive = useRef(true);
  const body = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(0);
  const strip = useQorTabStrip({ selected: tab, select: setTab });
  // Alt with a tab's number typed on the dialog's help button, beside the detail, as inside it.
  useQorDialogWideKeys(body, (e) => qorAltDigitTab(e, TABS.length, setTab));
  // The PDFs made from camera photos, removed when their request has ended.
  const [photos] = useState(() => new Set<string>());
  const [c] = useState(
    () =>
      new ZareDetailController(
        {
          apiBaseUrl: args.serverUrl,
          auto: args.auto,
          box: args.box,
          eserv: args.environment,
          firmId: args.firmId,
          posGod: args.posGod,
          sefId: args.sefId,
          listStatusRaw: args.statusRaw,
          listStatusText: args.statusText,
          authorization: s.bearerToken,
          firmReadOnly: s.firmReadOnly,
          xmlDir: s.zareXmlDir,
        },
        {
          http: sv.platform,
          files: sv.platform.files,
          sqlite: sv.platform.sqlite,
          localDb: sv.localDb,
          isTemporaryPdf: (p) => photos.delete(p),
          ui: {
            isOpen: () => alive.current,
            message: (t, title) => (alive.current ? messageBox(t, title) : Promise.resolve()),
            confirm: (title, q) => (alive.current ? confirmBox(title, q) : Promise.resolve(false)),
            choosePdf: (kind, explanation, title) =>
              choosePdf(
                createQorFileChooser(sv.platform),
                () => capturePhotoAsPdf(sv.platform.files, kind, args.auto, photos),
                explanation,
                title,
              ),
            askCancelReason: askReason,
            close: (r) => props.close(r),
          },
        },
      ),
  );
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.version,
  );
  useEffect(() => {
    alive.current = true;
    void c.loadDetail();
    return () => {
      alive.current = false;
      c.dispose();
    };
  }, [c]);
  // When the offered actions change (the fresh detail arrived, a request ended), the first
  // enabled one takes the keys, unless the operator is in a tab or another control of the detail.
  const actionKey = `${c.actions.map((a) => a.id).join(',')}|${c.workflowBusy}|${c.loading}`;
  useEffect(() => {
    const el = document.activeElement;
    const inActions =
      el?.closest('.zare-detail__actions') !== null && el?.closest('.zare-detail__actions') !== undefined;
    if (el !== null && body.current?.contains(el) && el !== body.current && !inActions) return;
    body.current?.querySelector<HTMLButtonElement>('.zare-detail__actions button:not(:disabled)')?.focus();
  }, [actionKey]);

  const receipt = _isReceiptDocument(c.data);
  const noun = receipt ? 'prijemnicu' : 'otpremnicu';
  const nounTitle = receipt ? 'Prijemnica' : 'Otpremnica';
  const pdfName = (): string => {
    const no = _s(_map(c.data, 'osnovno').broj_dokumenta).replace(/[^A-Za-z0-9_.-]+/g, '_');
    return `${nounTitle}_${no !== '' ? no : args.auto}.pdf`;
  };
  const headers = { Authorization: s.bearerToken };
  const openPdf = async (uri: string, title: string, fileName: string): Promise<void> => {
    try {
      await showPdfViewerDialog(sv.platform, body.current, fileName, headers, s, title, uri);
    } catch (e: unknown) {
      if (alive.current) await messageBox(`Ne mogu da otvorim PDF:\n${failureText(e)}`, 'Greška');
    }
  };
  const printPdf = async (): Promise<void> => {
    try {
      await printPdfFromUri(sv.platform, pdfName(), headers, s, detailUri(c.target, ZARE_DETAIL_API.xmlPdf));
    } catch (e: unknown) {
      if (alive.current) await messageBox(`Ne mogu da odštampam PDF:\n${failureText(e)}`, 'Greška');
    }
  };
  const openExternal = (url: string): void => {
    if (url.trim() === '' || !alive.current) return;
    showQorSnack(
      'Ne mogu da otvorim prilog: Otvranje priloga nije podržano na ovoj platformi (aplikacija nema program za otvaranje veza).',
    );
  };
  const attachmentUri = (name: string, index: number): string =>
    detailUri(c.target, ZARE_DETAIL_API.xmlAttachment, {
      index: String(index),
      ...(name.trim() !== '' ? { filename: name.trim() } : {}),
    });
  const openAttachment = (index: number, a: Record<string, unknown>): void => {
    const keys = ['naziv', 'filename', 'file_name', 'id'];
    const k = keys.find((x) => a[x] !== undefined && a[x] !== null);
    const name = k === undefined ? '' : _s(a[k]);
    const uri = attachmentUri(name, index);
    if (name.toLowerCase().endsWith('.pdf')) void openPdf(uri, name, name);
    else openExternal(uri);
  };
  const saveXml = async (): Promise<void> => {
    const z = _map(c.data, 'zare');
    const present = (o: Record<string, unknown>, ks: string[]): string | null => {
      for (const key of ks) {
        const found = Object.keys(o).find((x) => x.toLowerCase() === key);
        if (found !== undefined && o[found] !== null) return _s(o[found]);
      }
      return null;
    };
    const safe = (t: string): string =>
      t
        .trim()
        .replace(/[\\/:*?"<>|]+/g, '_')
        .replace(/\s+/g, '_')
        .replace(/_+/g, '_')
        .replace(/^_+|_+$/g, '');
    const number = safe(present(z, ['brdok', 'o_brdok', 'p_brdok']) ?? present(c.data, ['brdok']) ?? '');
    const id = safe(present(c.data, ['sef_id']) ?? present(z, ['sef_id', 'o_id', 'p_id']) ?? '');
    const name =
      number !== ''
        ? `${number}_xml.xml`
        : id !== ''
          ? `${id}_xml.xml`
          : safe(args.auto) !== ''
            ? `zare_${safe(args.auto)}_xml.xml`
            : 'zare_xml.xml';
    const path = await createQorFileChooser(sv.platform).save({
      title: 'Sačuvaj XML',
      defaultName: name,
      filters: [{ name: 'XML', extensions: ['xml'] }],
    });
    if (path === null) return;
    try {
      const bytes = await fetchXmlSource(sv.platform, c.target);
      await sv.platform.files.writeFile(path, bytes);
      if (alive.current) await messageBox(`XML fajl je snimljen:\n${path}`, 'XML snimljen');
    } catch (e: unknown) {
      if (alive.current) await messageBox(`Ne mogu da snimim XML fajl:\n${failureText(e)}`, 'Greška');
    }
  };
  const openXml = (ctrl: boolean): void => {
    if (ctrl) void saveXml();
    else openExternal(detailUri(c.target, ZARE_DETAIL_API.xmlSource));
  };
  const showStatuses = async (forLinked: boolean): Promise<void> => {
    // The button that asked is disabled while the history is read, and a disabled button loses
    // the focus: taken now, it is the control the focus goes back to when the history closes.
    const opener = document.activeElement;
    const ready = await c.prepareHistory(forLinked);
    if (ready === null) return;
    if (!alive.current) return;
    try {
      await showQorDialog<boolean>(
        (close) => (
          <HistoryDialog
            c={c}
            forLinked={forLinked}
            list={ready.list}
            webPending={ready.webPending}
            close={() => close(true)}
          />
        ),
        { barrierDismissible: true, context: opener },
      );
    } finally {
      // A history that could not be shown leaves the button usable too.
      c.historyDone();
    }
  };
  const openBannerPdf = (kind: 'start_drive' | 'physical_receive'): void => {
    if (kind === 'start_drive') {
      void openPdf(
        `${workflowUri(c.target, ZARE_DETAIL_API.workflowPdf, false)}&action=start_drive&force_get=true`,
        'PDF početak vožnje',
        `pocetak_voznje_${args.auto}.pdf`,
      );
      return;
    }
    const place = physicalReceivePdfPlace(c.rules);
    const name = c.banners.find((b) => b.kind === 'physical_receive')?.name ?? '';
    const fileName =
      name !== '' && name !== 'PDF prilog fizičkog prijema' ? name : `fizicki_prijem_${args.auto}.pdf`;
    if (place.kind === 'xml_attachment')
      void openPdf(attachmentUri(fileName, place.index), 'PDF fizički prijem', fileName);
    else if (place.kind === 'prilog') {
      const list = Array.isArray(c.data.prilozi) ? (c.data.prilozi as Record<string, unknown>[]) : [];
      openAttachment(place.index, list[place.index] ?? {});
    } else
      void openPdf(
        `${workflowUri(c.target, ZARE_DETAIL_API.workflowPdf, false)}&action=physical_receive`,
        'PDF fizički prijem',
        fileName,
      );
  };
  const run = (id: string): void => {
    if (c.workflowBusy) return;
    if (id === 'close') props.close();
    else if (id === 'statuses') void showStatuses(false);
    else if (id === 'start_drive') void c.startDrive();
    else if (id === 'cancel') void c.cancelDespatch();
    else if (id === 'physical_receive') void c.physicalReceive();
    else if (id === 'accept' || id === 'reject') void c.respondReceipt(id);
    else if (id === 'create_receipt') void createReceipt();
    else if (id === 'copy_despatch' || id === 'receipt_return' || id === 'internal_return') void newNote(id);
  };
  const createReceipt = async (): Promise<void> => {
    const sent = await showZareReceiptDialog(c, {
      platform: sv.platform,
      localDb: sv.localDb,
      firmId: args.firmId,
      posGod: args.posGod,
      pickPdf: () => pickPdf(createQorFileChooser(sv.platform)),
      message: (t, title) => (alive.current ? messageBox(t, title) : Promise.resolve()),
    });
    if (sent && alive.current) props.close(true);
  };
  const newNote = async (mode: 'copy_despatch' | 'receipt_return' | 'internal_return'): Promise<void> => {
    const result = await sv.openEditor(_buildNewDespatchInitialData(c.data, mode));
    if (result === 'sent' && alive.current) props.close();
  };

  const status = _displayStatusText(c.rules);
  const content = (
    <div
      className="zare-detail"
      ref={body}
      data-testid="zare-detail"
      data-qor-dialog-kind="ZareXmlDetailDialog"
      tabIndex={-1}
      // Alt+1 to Alt+5 open the tabs in their order, as in the note's editor.
      onKeyDown={(e) => void qorAltDigitTab(e, TABS.length, setTab)}
    >
      <div className="zare-detail__titlebar">
        <span className="zare-detail__title" data-testid="zare-detail-title">
          {c.title}
        </span>
        <button
          type="button"
          title="Otvori XML"
          className="zare-detail__icon"
          disabled={c.loading}
          onClick={(e) => openXml(e.ctrlKey)}
        >
          {'</>'}
        </button>
        <button
          type="button"
          title="Prikaži PDF"
          className="zare-detail__icon"
          disabled={c.loading}
          onClick={() => void openPdf(detailUri(c.target, ZARE_DETAIL_API.xmlPdf), `PDF ${noun}`, pdfName())}
        >
          <QorIcon name="pdf" />
        </button>
        <button
          type="button"
          title="Print"
          className="zare-detail__icon"
          disabled={c.loading}
          onClick={() => void printPdf()}
        >
          <QorIcon name="printer" />
        </button>
        <button
          type="button"
          title="Osveži"
          className="zare-detail__icon"
          disabled={c.loading}
          onClick={() => void c.loadDetail()}
        >
          <QorIcon name="refresh" />
        </button>
      </div>
      {c.workflowBusy && (
        <div className="zare-detail__busy" data-testid="zare-detail-busy">
          <span className="zare-spin" />
          <span>
            <b>{c.workflowBusyTitle || 'SEF zahtev'}</b>
            <br />
            {c.workflowBusyMessage || 'Šaljem zahtev na SEF i proveravam promenu statusa...'}
          </span>
        </div>
      )}
      <div className="zare-detail__body">
        {c.loading ? (
          <div className="zare-detail__empty">
            <span className="zare-spin" />
          </div>
        ) : c.error !== '' ? (
          <div className="zare-detail__error-wrap">
            <div className="zare-detail__error" data-testid="zare-detail-error">
              {c.error}
            </div>
            <button type="button" className="zare-outlined" onClick={() => void c.loadDetail()}>
              Pokušaj ponovo
            </button>
          </div>
        ) : (
          <>
            {c.banners.map((b) => (
              <div
                key={b.kind}
                className={`zare-detail__banner zare-detail__banner--${b.kind}`}
                data-testid="zare-detail-banner"
              >
                <b>{b.kind === 'start_drive' ? 'Početak vožnje:' : 'Fizički prijem:'}</b>
                <span className="zare-detail__banner-name">{b.name}</span>
                <button type="button" className="zare-outlined" onClick={() => openBannerPdf(b.kind)}>
                  Otvori PDF
                </button>
              </div>
            ))}
            <div className="zare-detail__info">{`AUTO=${args.auto} | source=${_s(c.data.source)} | XML=${_s(c.data.xml_file)}`}</div>
            <div className="zare-detail__tabs" {...strip.list}>
              {TABS.map((t, i) => (
                <button
                  key={t}
                  type="button"
                  {...strip.tab(i)}
                  className="zare-detail__tab"
                  data-testid={`zare-detail-tab-${i}`}
                  title={`Alt+${String(i + 1)}`}
                  onClick={() => setTab(i)}
                >
                  {t}
                </button>
              ))}
            </div>
            <div className="zare-detail__tabpage">
              {tab === 0 && (
                <OsnovnoTab
                  data={c.data}
                  onAttachment={openAttachment}
                  linked={{
                    id: _linkedDespatchId(c.data),
                    number: _linkedDespatchNo(c.data),
                    statusesBusy: c.statusesBusy,
                    openPdf: () =>
                      void openPdf(
                        detailUri(c.target, ZARE_DETAIL_API.linkedDespatchPdf),
                        'PDF otpremnica',
                        `povezana_otpremnica_${args.auto}.pdf`,
                      ),
                    showStatuses: () => void showStatuses(true),
                  }}
                />
              )}
              {tab === 1 && <PartiesTab data={c.data} />}
              {tab === 2 && <PrevoznikTab data={c.data} />}
              {tab === 3 && <OdredisteTab data={c.data} magacin={(code) => c.magacinDisplay(code)} />}
              {tab === 4 && <RobaTab data={c.data} />}
            </div>
          </>
        )}
      </div>
      <div className="zare-detail__actions" data-testid="zare-detail-actions">
        <span className="zare-detail__status">{status !== '' ? `Status: ${status}` : ''}</span>
        <div className="zare-detail__buttons">
          {c.actions.map((a) => (
            <button
              key={a.id}
              type="button"
              className={a.filled ? 'zare-filled' : 'zare-outlined'}
              data-testid={`zare-detail-action-${a.id}`}
              disabled={c.workflowBusy || (a.id === 'statuses' && (c.loading || c.statusesBusy))}
              onClick={() => run(a.id)}
            >
              {a.id === 'statuses' && c.statusesBusy ? 'Čekanje...' : a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
  return (
    <QorResizableDialog
      session={s}
      name="zare.detail"
      title={c.title}
      initialSize={{ width: 1180, height: 800 }}
      minimumSize={{ width: 640, height: 420 }}
      showSaveHint
      onClose={() => {
        if (!c.workflowBusy) props.close();
      }}
    >
      {() => (
        <div
          className="zare-detail__frame"
          onKeyDown={(e) => {
            // Escape closes the detail unless a request runs or a dialog above it took the key.
            if (e.key !== 'Escape' || e.defaultPrevented || c.workflowBusy) return;
            e.preventDefault();
            props.close();
          }}
        >
          {content}
        </div>
      )}
    </QorResizableDialog>
  );
}

/** The detail of one note; completes when it closes, whatever its result. */
export async function showZareXmlDetailDialog(
  session: AppSession,
  services: ZareDetailServices,
  args: ZareDetailArgs,
): Promise<void> {
  await showQorDialog<boolean>(
    (close) => <ZareDetailDialog session={session} services={services} args={args} close={close} />,
    { barrierDismissible: true },
  );
}

// "PDF skener dokumenata": page images picked from the disk or pasted with Ctrl+V made into one
// PDF, or, for the vendor's own staff, read by the server's text recognition into a text PDF or a
// ".doc" text,
// and the list of documents kept in the documents folder: open, rename, print, mail, send to the
// shared documents of a firm, delete. Its messages are short notes at the bottom of the window.
// This machine has no document scanner: the page's scan button says so and stays disabled.

import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { userMessage } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import type { Platform } from '../../platform/platform';
import type { ApiClient } from '../../session/server/api_client';
import { containerFirms, containerUpload } from '../../session/server/api_client_container';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import type { QorFileChooser } from '../../ui/dialogs/qor_file_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../ui/dialogs/qor_snack_bar';
import { QorIcon } from '../../ui/icons/qor_icon';
import {
  isInternalUser,
  isListedDocument,
  isSupportedImagePath,
  MAX_IMAGE_PDF_PAGES,
  MAX_OCR_PAGES,
  renamedDocumentName,
  savedDocumentExt,
  scanDateTime,
  scanDocumentsDir,
  SCAN_IMAGE_EXTENSIONS,
  splitDocumentName,
  type OcrSourceScript,
  type ScanExportType,
} from '../alati_scan';
import { OCR_CANCELLED, OcrCancelled } from '../alati_scan_ocr';
import { buildPrintableTextPdf, scanPdfFaces } from '../alati_scan_pdf';
import { processOcrImages, saveImagePathsAsPdf, type ScanRunDeps } from '../alati_scan_runs';
import {
  CLIPBOARD_EMPTY_TEXT,
  CLIPBOARD_READING_TEXT,
  CLIPBOARD_SOURCE,
  ScanPastedPages,
  type PastedPicture,
} from '../alati_scan_paste';
import { qorScanDocText, showScanDocPreview, showScanPdfPreview } from './alati_scan_preview';

export type AlatiScanDeps = {
  serverUrl: string;
  token: string;
  userId: string;
  api: ApiClient;
  platform: Pick<Platform, 'files' | 'http' | 'print' | 'share'>;
  fileChooser: QorFileChooser;
  email: { sendPdfByEmail(file: string, subject: string | null): Promise<string | null> };
};

type SavedDocument = { path: string; name: string; ext: 'PDF' | 'DOC'; modified: number };

const NO_SCANNER = 'Uređaj za skeniranje nije dostupan na ovom računaru; slike dodajte dugmetom „Fajl”.';

/** PNG and JPEG go to the PDF writer as they are; BMP and WebP are redrawn as PNG first. */
async function pdfPicture(bytes: Uint8Array, path: string): Promise<Uint8Array> {
  const p = path.toLowerCase();
  if (p.endsWith('.png') || p.endsWith('.jpg') || p.endsWith('.jpeg')) return bytes;
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (png === null) throw new Error('Slika nije čitljiva.');
  return new Uint8Array(await png.arrayBuffer());
}

function ask<T>(
  title: string,
  body: ReactNode,
  actions: { label: string; value: T; filled?: boolean; autofocus?: boolean }[],
): Promise<T | undefined> {
  return showQorDialog<T>((close) => (
    <QorConfirmDialog<T> title={title} actions={actions} onClose={(v) => close(v)}>
      {body}
    </QorConfirmDialog>
  ));
}

/** A control that takes typed text, which a paste goes into. */
function isTextEntry(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color'].includes(
      target.type,
    );
  return target instanceof HTMLElement && target.isContentEditable;
}

/** What a paste carries: its pictures and the text of a copied list of files. */
async function readPasteEvent(
  data: DataTransfer | null,
): Promise<{ pictures: PastedPicture[]; fileList: string }> {
  if (data === null) return { pictures: [], fileList: '' };
  // The items are taken now: the event's data is gone once its handler has returned.
  const files = Array.from(data.items)
    .filter((item) => item.kind === 'file')
    .map((item) => item.getAsFile())
    .filter((f): f is File => f !== null);
  const fileList = data.getData('text/uri-list') || data.getData('text/plain');
  const pictures: PastedPicture[] = [];
  for (const f of files) pictures.push({ type: f.type, bytes: new Uint8Array(await f.arrayBuffer()) });
  return { pictures, fileList };
}

/** The clipboard's pictures read without a paste; none where the browser does not allow it. */
async function readClipboardPictures(): Promise<PastedPicture[]> {
  try {
    const out: PastedPicture[] = [];
    for (const item of await navigator.clipboard.read()) {
      const type = item.types.find((t) => t.startsWith('image/'));
      if (type === undefined) continue;
      out.push({ type, bytes: new Uint8Array(await (await item.getType(type)).arrayBuffer()) });
    }
    return out;
  } catch {
    // Refused or unsupported: only a paste (Ctrl+V) brings the pictures then.
    return [];
  }
}

const CLIPBOARD_BUTTON = 'Clipboard';

/** "Dodaj stranice u dokument": files from the disk, or the pages pasted meanwhile with Ctrl+V. */
function AddPagesQuestion(p: {
  pages: 'OCR' | 'PDF';
  pasted: ScanPastedPages;
  close: (v?: string) => void;
}): ReactNode {
  const count = useSyncExternalStore(p.pasted.subscribe, () => p.pasted.count);
  const box = useRef<HTMLDivElement>(null);
  // After a paste the keys go to the button that takes the pasted pages.
  useEffect(() => {
    if (count === 0) return;
    const buttons = box.current?.closest('[role="alertdialog"]')?.querySelectorAll('button') ?? [];
    [...buttons].find((b) => b.textContent === CLIPBOARD_BUTTON)?.focus();
  }, [count]);
  return (
    <QorConfirmDialog<string>
      title="Dodaj stranice u dokument"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: CLIPBOARD_BUTTON, value: 'clipboard', autofocus: count > 0 },
        { label: 'Fajlovi', value: 'files', filled: true, autofocus: count === 0 },
      ]}
      onClose={(v) => p.close(v)}
    >
      <div ref={box} className="qor-confirm-dialog__message">
        {`Izaberite više slika sa diska ili ih nalepite iz clipboard-a. Svaka slika postaje jedna ${p.pages} strana.`}
        {count > 0 ? (
          <div data-testid="alati-scan-pasted">{`Nalepljeno iz clipboard-a: ${count}`}</div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

function RenameQuestion(p: { base: string; ext: string; close: (v?: string) => void }): ReactNode {
  const [value, setValue] = useState(p.base);
  return (
    <QorConfirmDialog<string>
      title="Promena naziva fajla"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Snimi', value: 'ok', filled: true },
      ]}
      onClose={(v) => (v === 'ok' ? p.close(value.trim()) : p.close())}
    >
      <form
        className="alati-scan__question"
        onSubmit={(e) => {
          e.preventDefault();
          p.close(value.trim());
        }}
      >
        <label className="alati-scan__field">
          <span>Novi naziv</span>
          <span className="alati-scan__field-line">
            <input
              aria-label="Novi naziv"
              autoFocus
              spellCheck={false}
              value={value}
              onChange={(e) => setValue(e.target.value)}
            />
            {p.ext !== '' ? <b>{p.ext}</b> : null}
          </span>
        </label>
        <small>Ekstenzija se zadržava automatski.</small>
      </form>
    </QorConfirmDialog>
  );
}

function SendQuestion(p: { firm: string; name: string; close: (v?: boolean) => void }): ReactNode {
  const [remove, setRemove] = useState(true);
  return (
    <QorConfirmDialog<string>
      title="Pošalji u Zajednička dokumenta"
      actions={[
        { label: 'Odustani', value: 'no' },
        { label: 'Pošalji', value: 'yes', filled: true },
      ]}
      onClose={(v) => (v === 'yes' ? p.close(remove) : p.close())}
    >
      <div className="alati-scan__question">
        <div>{p.firm}</div>
        <b>{p.name}</b>
        <label className="alati-scan__check">
          <input type="checkbox" checked={remove} onChange={(e) => setRemove(e.target.checked)} />
          Ukloni lokalnu kopiju posle slanja
        </label>
      </div>
    </QorConfirmDialog>
  );
}

function firmTitle(f: JsonObject): { id: string; naziv: string } {
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v as string).trim());
  return { id: text(f.firm_id), naziv: text(f.naziv) };
}

export function AlatiScanPage(props: { deps: AlatiScanDeps }): ReactNode {
  const { deps } = props;
  const files = deps.platform.files;
  const internal = isInternalUser(deps.userId);
  const [ocr, setOcrState] = useState(false);
  const [script, setScript] = useState<OcrSourceScript>('latin');
  const [convert, setConvert] = useState(false);
  const [exportType, setExportType] = useState<ScanExportType>('pdf');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [documents, setDocuments] = useState<SavedDocument[]>([]);
  const [containerAvailable, setContainerAvailable] = useState(false);
  const [selected, setSelected] = useState(0);
  const shown = useRef(true);
  const busyNow = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const fileButton = useRef<HTMLButtonElement>(null);
  // The text recognition under way, which "Prekini" and closing the page stop.
  const running = useRef<AbortController | null>(null);
  // The pages pasted for the document dialog, and whether that dialog is open.
  const pasted = useMemo(() => new ScanPastedPages(files), [files]);
  const asking = useRef(false);
  const [cancellable, setCancellable] = useState(false);

  const say = (text: string): void => {
    if (shown.current) showQorSnack(text);
  };
  const setBusyBoth = (v: boolean): void => {
    busyNow.current = v;
    if (shown.current) setBusy(v);
  };
  const status_ = (text: string): void => {
    if (shown.current) setStatus(text);
  };

  const documentsDir = useCallback(async (): Promise<string> => {
    const dir = scanDocumentsDir((await files.roots()).documents);
    await files.mkdir(dir, { recursive: true });
    return dir;
  }, [files]);

  const loadDocuments = useCallback(async (): Promise<void> => {
    try {
      const dir = await documentsDir();
      const found = (await files.list(dir))
        .filter((e) => e.kind === 'file' && isListedDocument(e.name, internal))
        .map((e) => ({
          path: `${dir}/${e.name}`,
          name: e.name,
          ext: savedDocumentExt(e.name),
          modified: e.mtimeMs,
        }))
        .sort((a, b) => b.modified - a.modified || a.name.localeCompare(b.name));
      if (!shown.current) return;
      setDocuments(found);
      setSelected((s) => Math.max(0, Math.min(s, found.length - 1)));
    } catch (e: unknown) {
      say('Lista dokumenata nije učitana: ' + userMessage(e));
    }
  }, [documentsDir, files, internal]);

  useEffect(() => {
    shown.current = true;
    void loadDocuments();
    containerFirms(deps.api, deps.token).then(
      (rows) => shown.current && setContainerAvailable(rows.length > 0),
      () => shown.current && setContainerAvailable(false),
    );
    requestAnimationFrame(() => fileButton.current?.focus());
    return () => {
      shown.current = false;
      running.current?.abort();
    };
  }, [deps, loadDocuments]);

  /**
   * After a dialog or a run the keys go to the list, or to "Fajl" while the list is empty. The
   * focus moves once the page has drawn what the run changed (the list it filled, the buttons it
   * enabled again), and a frame later, so a closing dialog hands its focus back first.
   */
  const [refocusAsked, setRefocusAsked] = useState(0);
  const refocus = (): void => {
    if (shown.current) setRefocusAsked((n) => n + 1);
  };
  useEffect(() => {
    if (refocusAsked === 0) return;
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      if (list.current) list.current.focus();
      else fileButton.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [refocusAsked]);

  const setOcr = (value: boolean): void => {
    const on = internal && value;
    setOcrState(on);
    if (!on) {
      setExportType('pdf');
      setScript('latin');
      setConvert(false);
    }
  };

  const runDeps: ScanRunDeps = {
    files,
    documentsDir,
    now: () => new Date(),
    status: status_,
    pdfPicture,
  };

  /** The pages of the picked or pasted pictures: one PDF of them, or their recognised text. */
  const runPages = async (images: readonly string[], source: string, withOcr: boolean): Promise<void> => {
    if (withOcr) {
      const stop = new AbortController();
      running.current = stop;
      setCancellable(true);
      const saved = await processOcrImages(
        runDeps,
        {
          exportType,
          script,
          convert,
          faces: () => scanPdfFaces(),
          ocr: {
            http: deps.platform.http,
            serverUrl: deps.serverUrl,
            token: deps.token,
            signal: stop.signal,
          },
        },
        images.slice(0, MAX_OCR_PAGES),
        source,
      );
      say(saved.kind === 'doc' ? 'OCR DOC je sačuvan.' : 'OCR PDF je sačuvan.');
    } else {
      const saved = await saveImagePathsAsPdf(runDeps, images.slice(0, MAX_IMAGE_PDF_PAGES), source);
      say(`PDF je sačuvan. Broj strana: ${saved.pages}.`);
    }
    await loadDocuments();
    if (shown.current) setSelected(0);
  };

  const selectImagesFromFile = async (): Promise<void> => {
    if (busyNow.current || asking.current) return;
    asking.current = true;
    let answer: string | undefined;
    try {
      answer = await showQorDialog<string>((close) => (
        <AddPagesQuestion pages={ocr ? 'OCR' : 'PDF'} pasted={pasted} close={(v) => close(v)} />
      ));
    } finally {
      asking.current = false;
    }
    if ((answer !== 'files' && answer !== 'clipboard') || !shown.current) {
      await pasted.discard();
      refocus();
      return;
    }
    const withOcr = ocr;
    setBusyBoth(true);
    status_(answer === 'clipboard' ? CLIPBOARD_READING_TEXT : 'Izbor slika...');
    try {
      if (answer === 'files') {
        const picked = await deps.fileChooser.openMany({
          title: 'Izbor slika',
          filters: [{ name: 'Slike', extensions: [...SCAN_IMAGE_EXTENSIONS] }],
        });
        const images = (picked ?? []).filter(isSupportedImagePath);
        if (images.length === 0) {
          say('Nije izabran nijedan fajl slike.');
          return;
        }
        await runPages(images, 'fajla', withOcr);
      } else {
        // Nothing pasted yet: the clipboard is asked directly, where the browser allows it.
        if (pasted.count === 0) await pasted.add(await readClipboardPictures(), '');
        if (pasted.count === 0) {
          say(CLIPBOARD_EMPTY_TEXT);
          return;
        }
        await runPages([...pasted.paths], CLIPBOARD_SOURCE, withOcr);
      }
    } catch (e: unknown) {
      say(e instanceof OcrCancelled ? OCR_CANCELLED : 'Greška: ' + userMessage(e));
    } finally {
      await pasted.discard();
      running.current = null;
      if (shown.current) setCancellable(false);
      setBusyBoth(false);
      refocus();
    }
  };

  // Ctrl+V on the page: what it carries becomes pages of the document dialog, opened for them.
  useEffect(() => {
    const onPaste = (e: ClipboardEvent): void => {
      if (!shown.current || busyNow.current) return;
      // A text field keeps its own paste (the rename dialog's name, for instance).
      if (isTextEntry(e.target)) return;
      e.preventDefault();
      void readPasteEvent(e.clipboardData).then(async (read) => {
        const added = await pasted.add(read.pictures, read.fileList).catch((err: unknown) => {
          say('Greška: ' + userMessage(err));
          return -1;
        });
        if (added === 0 && !asking.current) say(CLIPBOARD_EMPTY_TEXT);
        else if (added > 0 && !asking.current) void selectImagesFromFile();
      });
    };
    window.addEventListener('paste', onPaste, true);
    return () => window.removeEventListener('paste', onPaste, true);
  });

  const openDocument = async (doc: SavedDocument): Promise<void> => {
    const preview = { files, openOutside: (path: string) => void openOutside(path) };
    try {
      if (doc.ext === 'PDF') await showScanPdfPreview(preview, doc.path, doc.name, list.current);
      else await showScanDocPreview(preview, doc.path, doc.name, list.current);
    } catch (e: unknown) {
      say('Otvaranje dokumenta nije uspelo: ' + userMessage(e));
    }
    refocus();
  };

  const openOutside = async (path: string): Promise<void> => {
    try {
      await deps.platform.share.openDocument(path);
    } catch (e: unknown) {
      say('Dokument nije otvoren: ' + userMessage(e));
    }
  };

  const renameDocument = async (doc: SavedDocument): Promise<void> => {
    const { base, ext } = splitDocumentName(doc.name);
    const answer = await showQorDialog<string>((close) => (
      <RenameQuestion base={base} ext={ext} close={(v) => close(v)} />
    ));
    refocus();
    if (answer === undefined || !shown.current) return;
    const r = renamedDocumentName(answer, ext);
    if (!r.ok) {
      say(r.message);
      return;
    }
    const dir = doc.path.slice(0, doc.path.lastIndexOf('/'));
    const target = `${dir}/${r.name}`;
    try {
      if ((await files.stat(target)) !== null) {
        say('Fajl sa tim nazivom već postoji.');
        return;
      }
      await files.rename(doc.path, target);
      await loadDocuments();
      say('Naziv fajla je promenjen.');
    } catch (e: unknown) {
      say('Promena naziva nije uspela: ' + userMessage(e));
    }
  };

  const deleteDocument = async (doc: SavedDocument): Promise<void> => {
    const yes = await ask<boolean>(
      'Brisanje dokumenta',
      <div className="qor-confirm-dialog__message">{`Da li želite da obrišete dokument?\n\n${doc.name}`}</div>,
      [
        { label: 'Ne', value: false },
        { label: 'Da', value: true, filled: true },
      ],
    );
    if (yes === true && shown.current) {
      try {
        await files.remove(doc.path);
        await loadDocuments();
      } catch (e: unknown) {
        say('Brisanje nije uspelo: ' + userMessage(e));
      }
    }
    refocus();
  };

  const printDocument = async (doc: SavedDocument): Promise<void> => {
    const lower = doc.name.toLowerCase();
    try {
      if (lower.endsWith('.pdf')) {
        await deps.platform.print.printPdf(doc.name, await files.readFile(doc.path));
      } else if (lower.endsWith('.doc')) {
        const pdf = await buildPrintableTextPdf(
          await qorScanDocText(files, doc.path),
          doc.name,
          await scanPdfFaces(),
        );
        await deps.platform.print.printPdf(doc.name, pdf);
      } else {
        say('Štampa nije podržana za ovaj tip fajla.');
        return;
      }
      say('Dokument je poslat na štampu.');
    } catch (e: unknown) {
      say('Štampa nije uspela: ' + userMessage(e));
    }
  };

  const sendEmail = async (doc: SavedDocument): Promise<void> => {
    try {
      const notice = await deps.email.sendPdfByEmail(
        doc.path,
        doc.name.toLowerCase().endsWith('.pdf') ? 'PDF dokument' : 'Skenirani dokument',
      );
      if (notice !== null) say(notice);
    } catch (e: unknown) {
      say('Slanje poštom nije uspelo: ' + userMessage(e));
    }
  };

  const openFolder = async (): Promise<void> => {
    try {
      await deps.platform.share.openFolder(await documentsDir());
    } catch (e: unknown) {
      say('Folder nije otvoren: ' + userMessage(e));
    }
  };

  const sendToContainer = async (doc: SavedDocument): Promise<void> => {
    if (busyNow.current) return;
    let firms: JsonObject[];
    try {
      firms = await containerFirms(deps.api, deps.token);
    } catch (e: unknown) {
      say('Slanje u kontejner nije uspelo: ' + userMessage(e));
      return;
    }
    if (firms.length === 0) {
      say('Nema firme sa WEB/S3 storage-om za Zajednička dokumenta.');
      return;
    }
    const chosen = await showQorDialog<JsonObject>((close) => (
      <QorConfirmDialog<string>
        title="Izaberite firmu za slanje"
        actions={[{ label: 'Odustani', value: 'cancel' }]}
        onClose={() => close()}
        maxWidth={440}
      >
        <div className="alati-scan__firms" role="list">
          {firms.map((f, i) => {
            const t = firmTitle(f);
            return (
              <button
                key={`${t.id}:${i}`}
                type="button"
                className="alati-scan__firm"
                autoFocus={i === 0}
                onClick={() => close(f)}
              >
                <QorIcon name="business" />
                <span>
                  <b>{t.naziv === '' ? t.id : `${t.id} - ${t.naziv}`}</b>
                  <small>{`Storage: ${String((f.storage_type as string | undefined) ?? '')}`}</small>
                </span>
              </button>
            );
          })}
        </div>
      </QorConfirmDialog>
    ));
    if (chosen === undefined || !shown.current) return refocus();
    const { id, naziv } = firmTitle(chosen);
    if (id === '') return refocus();
    const remove = await showQorDialog<boolean>((close) => (
      <SendQuestion
        firm={'Firma: ' + id + (naziv === '' ? '' : ` - ${naziv}`)}
        name={doc.name}
        close={(v) => close(v)}
      />
    ));
    if (remove === undefined || !shown.current) return refocus();
    setBusyBoth(true);
    status_('Slanje u Zajednička dokumenta...');
    try {
      await containerUpload(deps.api, files, id, doc.path, deps.token);
      if (remove && (await files.stat(doc.path)) !== null) await files.remove(doc.path);
      await loadDocuments();
      say(
        remove
          ? 'Dokument je poslat i lokalna kopija je obrisana.'
          : 'Dokument je poslat u Zajednička dokumenta.',
      );
    } catch (e: unknown) {
      say('Slanje u kontejner nije uspelo: ' + userMessage(e));
    } finally {
      setBusyBoth(false);
      refocus();
    }
  };

  const current = documents[selected];
  const listKey = (e: React.KeyboardEvent): void => {
    if (e.ctrlKey || e.altKey || e.metaKey) return;
    const move = (i: number): void => {
      e.preventDefault();
      setSelected(Math.max(0, Math.min(documents.length - 1, i)));
    };
    if (e.key === 'ArrowDown') move(selected + 1);
    else if (e.key === 'ArrowUp') move(selected - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(documents.length - 1);
    else if (!current || e.repeat) return;
    else if (e.key === 'Enter') {
      e.preventDefault();
      void openDocument(current);
    } else if (e.key === 'F2') {
      e.preventDefault();
      void renameDocument(current);
    } else if (e.key === 'Delete') {
      e.preventDefault();
      void deleteDocument(current);
    }
  };

  // When the last document goes, the list goes with it: the keys move on to "Fajl".
  useEffect(() => {
    if (documents.length > 0) return;
    const active = document.activeElement;
    if (active === null || active === document.body || !active.isConnected) fileButton.current?.focus();
  }, [documents.length]);

  useEffect(() => {
    list.current?.querySelector(`[data-index="${selected}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [selected, documents]);

  const rowButton = (
    title: string,
    icon: Parameters<typeof QorIcon>[0]['name'],
    act: () => void,
    disabled = false,
  ) => (
    <button
      type="button"
      className="qor-pdf-icon-button"
      title={title}
      aria-label={title}
      tabIndex={-1}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        act();
      }}
    >
      <QorIcon name={icon} />
    </button>
  );

  return (
    <div className="alati-scan" data-testid="alati-scan">
      <div className="alati-scan__card">
        <b className="alati-scan__heading">Export</b>
        <label className="alati-scan__choice">
          <input
            type="radio"
            name="alati-scan-export"
            checked={exportType === 'pdf'}
            disabled={busy}
            onChange={() => setExportType('pdf')}
          />
          <span>PDF</span>
        </label>
        {internal ? (
          <label className="alati-scan__choice">
            <input
              type="radio"
              name="alati-scan-export"
              checked={exportType === 'doc'}
              disabled={busy || !ocr}
              onChange={() => setExportType('doc')}
            />
            <span>
              DOC - samo kada je uključen OCR
              {!ocr ? <small>Bez OCR-a dokument se čuva samo kao PDF slika.</small> : null}
            </span>
          </label>
        ) : null}
        <hr />
        {internal ? (
          <label className="alati-scan__choice">
            <input type="checkbox" checked={ocr} disabled={busy} onChange={(e) => setOcr(e.target.checked)} />
            <span>
              Uključen OCR
              <small>
                OCR je ograničen na 10 strana. Koristi se server OCR; lokalni Android OCR je isključen zbog
                lošeg kvaliteta.
              </small>
            </span>
          </label>
        ) : (
          <div className="alati-scan__note">
            Za ovog korisnika dostupno je samo skeniranje u PDF bez OCR-a.
          </div>
        )}
        {internal && ocr ? (
          <div className="alati-scan__indent">
            <b>Izvorni tekst</b>
            {(
              [
                ['latin', 'Latinica', 'OCR koristi srpsku latinicu.'],
                ['cyrillic', 'Ćirilica', 'OCR koristi srpsku ćirilicu.'],
              ] as const
            ).map(([value, label, line]) => (
              <label key={value} className="alati-scan__choice">
                <input
                  type="radio"
                  name="alati-scan-script"
                  checked={script === value}
                  disabled={busy}
                  onChange={() => {
                    setScript(value);
                    setConvert(false);
                  }}
                />
                <span>
                  {label}
                  <small>{line}</small>
                </span>
              </label>
            ))}
            <label className="alati-scan__choice">
              <input
                type="checkbox"
                checked={convert}
                disabled={busy}
                onChange={(e) => setConvert(e.target.checked)}
              />
              <span>
                {script === 'latin' ? 'Konvertuj u ćirilicu' : 'Konvertuj u latinicu'}
                <small>
                  {script === 'latin'
                    ? 'Posle OCR-a prebaci latinicu u ćirilicu.'
                    : 'Posle OCR-a prebaci ćirilicu u latinicu.'}
                </small>
              </span>
            </label>
          </div>
        ) : null}
        <div className="alati-scan__buttons">
          <button
            ref={fileButton}
            type="button"
            className="qor-button"
            disabled={busy}
            onClick={() => void selectImagesFromFile()}
          >
            <QorIcon name="open" /> Fajl
          </button>
          {cancellable ? (
            <button
              type="button"
              className="qor-button"
              title="Prekida OCR obradu posle strane koja se upravo čita"
              onClick={() => running.current?.abort()}
            >
              <QorIcon name="close" /> Prekini
            </button>
          ) : null}
          <button type="button" className="qor-button" disabled title={NO_SCANNER}>
            <QorIcon name="image-add" /> {busy ? 'Obrada...' : 'Skeniraj'}
          </button>
        </div>
        <small className="alati-scan__note">{NO_SCANNER}</small>
        {status !== '' ? (
          <div className="alati-scan__status" data-testid="alati-scan-status">
            {status}
          </div>
        ) : null}
      </div>
      <div className="alati-scan__header">
        <b className="alati-scan__heading">Sačuvani dokumenti</b>
        <span className="alati-scan__spacer" />
        <button
          type="button"
          className="qor-pdf-icon-button"
          title="Osveži"
          aria-label="Osveži"
          onClick={() => void loadDocuments()}
        >
          <QorIcon name="refresh" />
        </button>
        <button
          type="button"
          className="qor-pdf-icon-button"
          title="Pregled foldera"
          aria-label="Pregled foldera"
          onClick={() => void openFolder()}
        >
          <QorIcon name="open" />
        </button>
      </div>
      {documents.length === 0 ? (
        <div className="alati-scan__empty">Nema sačuvanih dokumenata.</div>
      ) : (
        <div
          ref={list}
          className="alati-scan__list"
          role="listbox"
          aria-label="Sačuvani dokumenti"
          tabIndex={0}
          onKeyDown={listKey}
        >
          {documents.map((doc, i) => (
            <div
              key={doc.path}
              role="option"
              data-index={i}
              aria-selected={i === selected}
              className={`alati-scan__row${i === selected ? ' alati-scan__row--selected' : ''}`}
              onClick={() => {
                setSelected(i);
                void openDocument(doc);
              }}
            >
              <QorIcon name={doc.ext === 'PDF' ? 'pdf' : 'report'} />
              <span className="alati-scan__row-text">
                <b>{doc.name}</b>
                <small>{`${doc.ext}  |  ${scanDateTime(doc.modified)}`}</small>
              </span>
              {rowButton('Otvori', 'open', () => void openDocument(doc))}
              {rowButton('Preimenuj', 'pencil', () => void renameDocument(doc))}
              {rowButton('Štampaj', 'printer', () => void printDocument(doc))}
              {rowButton('Email', 'share', () => void sendEmail(doc))}
              {containerAvailable
                ? rowButton('Pošalji u Zajednička dokumenta', 'dns', () => void sendToContainer(doc), busy)
                : null}
              {rowButton('Obriši', 'trash', () => void deleteDocument(doc))}
            </div>
          ))}
        </div>
      )}
      <div className="alati-scan__keys">Enter otvara, F2 menja naziv, Delete briše izabrani dokument.</div>
    </div>
  );
}

// The receipt reading dialog: the read-only link field fed by the scanner's keys, the clipboard
// and the camera, AUTO mode, the verified receipt with "Detalji računa", and "Snimi"; and the
// camera dialog that reads QR codes from the live picture or from an image file.

import type JsQr from 'jsqr';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { fiskText } from '../../../local/fisk/fisk_receipt';
import type { FiskRepository } from '../../../local/fisk/fisk_repository';
import { showFiskReceiptSource, type FiskPrinter } from '../../view/screens/fisk_receipt_dialog';
import { FiskReadController } from '../fisk_read_controller';
import { isTaxCoreUrl } from '../../../local/fisk/fisk_links';
import './fisk_read_dialog.css';
import { loadCode } from '../../../base/work/code_download';

// The QR reader is loaded with the first picture it reads, not with the page.
const qrReader = (): Promise<typeof JsQr> => loadCode(() => import('jsqr')).then((m) => m.default);

/** The first receipt link among the QR codes of an RGBA picture, or null. */
export async function receiptLinkInImage(
  data: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<string | null> {
  // The await comes first because the reader may still have to download on the first picture. A
  // failed load rejects this promise, so the caller sees a rejection and not a null.
  const jsQR = await qrReader();
  // Both polarities are tried, so a light code on a dark ground is found as well as the usual dark
  // on light.
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  const text = code?.data.trim() ?? '';
  // A readable QR code that is not a receipt link gives the same null as a picture without a code.
  // For the camera this means that a code on some other product is passed over and the search goes
  // on.
  return text !== '' && isTaxCoreUrl(text) ? text : null;
}

/**
 * Copies a still image or the current video frame to a canvas of its own, because the reader needs
 * raw RGBA bytes. The camera timer and the file input both go through here, so the two accept the
 * same links.
 */
async function frameLink(source: CanvasImageSource, width: number, height: number): Promise<string | null> {
  // A video reports 0 by 0 until its first frame data arrive, and getImageData throws on a zero
  // width or height. Null here simply lets the next timer tick try again.
  if (width === 0 || height === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (ctx === null) return null;
  ctx.drawImage(source, 0, 0, width, height);
  return receiptLinkInImage(ctx.getImageData(0, 0, width, height).data, width, height);
}

/**
 * Closes with the link once one is found, or with undefined when the user leaves. The live picture
 * and the image file feed the same finish function, whichever succeeds first.
 */
function CameraDialog(props: { close: (link?: string) => void }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  // A ref and not state, since the timer callback is created once and would keep seeing the state
  // of the first render. Reads can overlap, so two of them may find the same link: the first
  // closes the dialog and the later one stops at this flag.
  const done = useRef(false);
  const [note, setNote] = useState('');
  const finish = (link: string): void => {
    if (done.current) return;
    done.current = true;
    props.close(link);
  };
  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer = 0;
    let alive = true;
    // Without mediaDevices, as on a page served insecurely, the optional chain skips the whole
    // call, including its then and catch. The image file input below still works in that case.
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        // The permission prompt can outlast the dialog. The cleanup then ran while stream was
        // still null, so a stream granted late has to be stopped here or the camera would stay on.
        if (!alive) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        // Stored before the video element is checked, so that the cleanup can stop the camera even
        // if the function returns on the next lines.
        stream = s;
        const v = video.current;
        if (v === null) return;
        v.srcObject = s;
        await v.play().catch(() => undefined);
        // About five frames a second are tried. A tick does not wait for the one before it, so
        // slow decoding leads to overlapping reads, which finish tolerates.
        timer = window.setInterval(() => {
          void frameLink(v, v.videoWidth, v.videoHeight).then((found) => {
            if (found !== null) finish(found);
          });
        }, 200);
      })
      .catch(
        (e: unknown) =>
          alive && setNote(`Kamera nije dostupna: ${e instanceof Error ? e.message : String(e)}`),
      );
    // The flag is lowered first, for a getUserMedia still pending, and the tracks are then stopped
    // so that the camera is released with the dialog. Clearing timer 0, when no interval was
    // started, does nothing.
    return () => {
      alive = false;
      window.clearInterval(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
    // The camera is opened once, with the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <QorConfirmDialog<boolean>
      title="Kamera - QR fiskalnog računa"
      maxWidth={520}
      actions={[{ label: 'Izlaz', value: false }]}
      onClose={() => props.close()}
    >
      <div className="fisk-camera" data-testid="fisk-camera">
        <video ref={video} className="fisk-camera__video" muted playsInline />
        <p>
          Usmerite kameru ka QR kodu fiskalnog računa. Ako QR nije čitljiv, račun se mora uneti preko URL-a iz
          QR koda.
        </p>
        <label className="fisk-camera__file">
          Slika QR koda iz fajla…
          <input
            type="file"
            accept="image/*"
            data-testid="fisk-camera-file"
            onChange={(e) => {
              // The list is empty when the file picker gives no file, and the current note then
              // stays as it is.
              const file = e.target.files?.[0];
              if (file === undefined) return;
              void createImageBitmap(file).then(
                async (bitmap) => {
                  // The bitmap is read at its full size. Unlike a camera frame, a picture without
                  // a link has no successor that might do better, so the user is told at once.
                  const found = await frameLink(bitmap, bitmap.width, bitmap.height);
                  if (found !== null) finish(found);
                  else setNote('Na slici nije pronađen QR kod fiskalnog računa.');
                },
                () => setNote('Slika nije mogla da se pročita.'),
              );
            }}
          />
        </label>
        {note !== '' ? <p className="fisk-read__error">{note}</p> : null}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Both the button and any other close of the dialog end in the same callback, so the waiting
 * autoNotice call goes on whichever way the notice is left.
 */
function AutoNotice(props: { message: string; close: () => void }): ReactNode {
  return (
    <QorConfirmDialog<boolean>
      title="AUTO očitavanje"
      actions={[{ label: 'Nastavi', value: true }]}
      onClose={props.close}
    >
      <div className="fisk-selectable">{props.message}</div>
    </QorConfirmDialog>
  );
}

/**
 * Connects FiskReadController to the screen: keys, camera links and button clicks go in, and the
 * texts and flags drawn below come out. The controller gets its clipboard, clock, timers and focus
 * from here as functions.
 */
function ReadDialog(props: {
  repository: FiskRepository;
  printer: FiskPrinter;
  close: (saved: boolean) => void;
}): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const noticeOpen = useRef(false);
  // The initializer runs once for a mounted dialog, so the controller and what it has read survive
  // redraws. It keeps the repository and callbacks of the first render.
  const [c] = useState(
    () =>
      new FiskReadController(props.repository, {
        readClipboard: async () => {
          try {
            return (await navigator.clipboard.readText()) ?? '';
          } catch {
            // Without a readable clipboard nothing arrives from it.
            return '';
          }
        },
        // The promise settles only when the user has closed the notice. The finally lowers the
        // flag even if showing it fails; otherwise covered() would go on answering true and keys
        // would be reported as belonging to another dialog.
        autoNotice: async (message) => {
          noticeOpen.current = true;
          try {
            await showQorDialog<boolean>(
              (close) => <AutoNotice message={message} close={() => close(true)} />,
              {
                barrierDismissible: false,
              },
            );
          } finally {
            noticeOpen.current = false;
          }
        },
        close: (saved) => props.close(saved),
        // Focus moves in the next frame, after the current event and its redraw, and only if the
        // field does not already have it.
        refocus: () =>
          requestAnimationFrame(() => {
            if (document.activeElement !== field.current) field.current?.focus();
          }),
        // A monotonic clock, so intervals measured with it are not disturbed when the system time
        // is changed.
        now: () => performance.now(),
        setTimeout: (run, ms) => window.setTimeout(run, ms),
        clearTimeout: (h) => window.clearTimeout(h as number),
        setInterval: (run, ms) => window.setInterval(run, ms),
        clearInterval: (h) => window.clearInterval(h as number),
      }),
  );
  // The snapshot is a string because React compares snapshots by identity: a new object from each
  // call would look like a change every time. A value drawn below has to show in this string for
  // its change alone to cause a redraw; the receipt counts only as present or absent.
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () => `${c.url}|${c.busy}|${c.auto}|${c.status}|${c.error}|${c.info}|${c.canSave}|${c.data === null}`,
  );
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // The scanner types like a keyboard: the field has the keys in the commit that draws the dialog,
  // so that a link read the moment it opens goes in, not to the screen behind.
  useLayoutEffect(() => field.current?.focus(), []);
  // Keeps the end of a long link in view, so that the characters arriving last are the ones seen.
  useEffect(() => {
    const input = field.current;
    if (input !== null) input.scrollLeft = input.scrollWidth;
  }, [c.url]);
  // Takes the last dialog in document order as the top one. With only this dialog open, the last
  // one is the frame itself, which contains itself, so the answer is false; with the camera dialog
  // after it, the answer is true. The flag also covers the time before the notice is drawn.
  const covered = (): boolean => {
    const dialogs = document.querySelectorAll('.qor-dialog');
    return (
      noticeOpen.current || (dialogs.length > 0 && !frame.current?.contains(dialogs[dialogs.length - 1]!))
    );
  };
  const lines = c.receiptLines;
  // Undefined means that the camera was left without a link. The shown check comes after the wait,
  // because the reading dialog may have changed state while the camera was open.
  const openCamera = async (): Promise<void> => {
    const link = await showQorDialog<string>((close) => <CameraDialog close={close} />);
    if (link !== undefined && c.shown) await c.takeCameraLink(link);
  };
  // The cast relies on the button being drawn only while receiptLines is not null. The title takes
  // pfr, then broj_racuna, and with neither the trim leaves just "Fiskalni račun".
  const details = (): void => {
    const d = c.data as JsonObject;
    const pfr = fiskText(d.pfr) || fiskText(d.broj_racuna);
    void showFiskReceiptSource(`Fiskalni račun ${pfr}`.trim() || 'Fiskalni račun', d, props.printer, {
      carriedQr: false,
    });
  };
  return (
    <div
      className="qor-dialog fisk-read"
      role="dialog"
      aria-modal="true"
      aria-label="Očitaj novi fiskalni račun"
      ref={frame}
      data-testid="fisk-read-dialog"
      data-qor-help-topic="table.fisk_read"
      data-qor-help-title="Očitaj novi fiskalni račun"
      onKeyDown={(e) => {
        // Escape leaves only from the link field and never during work; in other cases the key
        // goes on to the controller. Passing c.saved still reports a receipt stored earlier in
        // this dialog.
        if (e.key === 'Escape' && !c.busy && e.target === field.current) {
          e.preventDefault();
          props.close(c.saved);
          return;
        }
        // Auto-repeat is told apart from a fresh press, and the controller also learns whether
        // another dialog is on top and whether the link field has the focus.
        const handled = c.onKey(
          { key: e.key, kind: e.repeat ? 'repeat' : 'down', ctrl: e.ctrlKey, alt: e.altKey, meta: e.metaKey },
          covered(),
          document.activeElement === field.current,
        );
        if (handled) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
      onKeyUp={(e) => {
        // Only the release of Enter is passed on; for any other key the condition stops before the
        // controller is called.
        if (
          e.key === 'Enter' &&
          c.onKey({ key: 'Enter', kind: 'up', ctrl: false, alt: false, meta: false }, covered(), true)
        )
          e.preventDefault();
      }}
    >
      <div className="qor-dialog__title">Očitaj novi fiskalni račun</div>
      <div className="qor-dialog__content fisk-read__content">
        <label className="fisk-read__label">
          Očitani URL fiskalnog računa
          <input
            ref={field}
            data-testid="fisk-scanner-url"
            className="fisk-read__url"
            readOnly
            value={c.url}
            placeholder="Čeka se fiskalni URL iz QR skenera, clipboard-a ili kamere..."
          />
        </label>
        <div className="fisk-read__row">
          <button className="qor-button" type="button" disabled={c.busy} onClick={() => void openCamera()}>
            Kamera / QR
          </button>
          <button
            className="qor-button"
            type="button"
            disabled={c.busy}
            data-testid="fisk-auto"
            onClick={() => c.toggleAuto()}
          >
            {c.auto ? 'AUTO uključen' : 'AUTO'}
          </button>
          <span className="fisk-read__hint">
            QR skener i clipboard se očitavaju automatski; AUTO odmah snima ispravne račune
          </span>
        </div>
        {c.status !== '' ? (
          <div className="fisk-read__status" data-testid="fisk-read-status">
            {c.status}
          </div>
        ) : null}
        {c.error !== '' ? (
          <div className="fisk-read__error" data-testid="fisk-read-error">
            {c.error}
          </div>
        ) : null}
        {c.info !== '' ? (
          <div className="fisk-read__info" data-testid="fisk-read-info">
            {c.info}
          </div>
        ) : null}
        {lines !== null ? (
          <div className="fisk-read__receipt" data-testid="fisk-read-receipt">
            <div>{`Broj računa: ${lines.number}`}</div>
            <div>{`Prodavac: ${lines.seller}`}</div>
            <div className="fisk-read__wrap">
              <span>{`Brojač: ${lines.counter}`}</span>
              <span>{`Tip: ${lines.tip}`}</span>
              <span data-testid="fisk-read-amount">{`Iznos: ${lines.amount}`}</span>
            </div>
          </div>
        ) : null}
      </div>
      <div className="qor-dialog__actions">
        {lines !== null ? (
          <button className="qor-button" type="button" disabled={c.busy} onClick={details}>
            Detalji računa
          </button>
        ) : null}
        {c.auto && lines !== null ? (
          <button className="qor-button" type="button" disabled={c.busy} onClick={() => c.skipAutoCurrent()}>
            Preskoči
          </button>
        ) : null}
        <button className="qor-button" type="button" disabled={c.busy} onClick={() => props.close(c.saved)}>
          Izlaz
        </button>
        {!c.auto ? (
          <button
            type="button"
            className="qor-button qor-button--filled"
            data-testid="fisk-save"
            disabled={c.busy || lines === null || !c.canSave}
            onClick={() => void c.save()}
          >
            Snimi
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The two facts that decide whether the reading dialog may open at all.
 */
export type FiskReadSession = { operApl: string; firmReadOnly: boolean };

/** Opens the reading dialog; true when a receipt was stored. */
export async function showReadFiskReceipt(
  session: FiskReadSession,
  repository: FiskRepository,
  printer: FiskPrinter,
): Promise<boolean> {
  // The letter may stand anywhere in operApl. Without it, or in a read-only firm, the answer is
  // false and no dialog is drawn.
  if (!session.operApl.includes('x') || session.firmReadOnly) return false;
  const saved = await showQorDialog<boolean>((close) => (
    <ReadDialog repository={repository} printer={printer} close={(s) => close(s)} />
  ));
  // A dialog that ends without a value gives undefined, which counts here as nothing stored.
  return saved === true;
}

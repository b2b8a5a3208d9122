// The receipt road's dialogs: the camera that reads a receipt's QR code (closing once, with the
// first receipt link it sees), the choice among the firm's stored receipts with its search, and
// the preview of one receipt's printed text.

import type JsQr from 'jsqr';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import { tipText, type FiskReceipt } from '../../../local/fisk/fisk_receipt';
import type { FiskRepository } from '../../../local/fisk/fisk_repository';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { dataForReceipt, extractReceiptText, isTaxCoreUrl, receiptMatches } from './zare_fisk_data';
import { useAlive } from '../screens/use_alive';
import './zare_fisk.css';
import { loadCode } from '../../../base/work/code_download';

/**
 * The data is the flat map built by dataForReceipt, with keys also in lower case, so it needs no
 * further file load.
 */
export type ZareSelectedFiskReceipt = { kind: 'receipt'; data: JsonObject };
/**
 * The kind tells the caller what is left to do: a link is only the scanned text, while a receipt
 * already carries its data.
 */
export type ZareScanResult = { kind: 'link'; text: string } | ZareSelectedFiskReceipt;

/**
 * Two routes can end this dialog, a link found in a camera frame or a receipt picked from the
 * store, and both may be active at once. The shared handled flag lets only the first one report a
 * result.
 */
function QrScanner(props: {
  repo: FiskRepository;
  host: string;
  close: (v?: ZareScanResult) => void;
}): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  // A ref rather than state, because the interval keeps the scan closure of the first render and
  // would never see a later state value.
  const handled = useRef(false);
  const reader = useRef<typeof JsQr | null>(null);
  const alive = useAlive();
  // A non-empty message replaces the video element, which empties the video ref, so scan returns
  // early from then on. Choosing a stored receipt still works.
  const [cameraError, setCameraError] = useState('');
  // Loading the reader and opening the camera run side by side. Either may finish first, since
  // scan skips its turn until it has both a frame and a reader.
  useEffect(() => {
    // The QR reader is loaded with the scanner, not with the page.
    void loadCode(() => import('jsqr')).then(
      (m) => (reader.current = m.default),
      () => alive.current && setCameraError('Čitač QR koda nije mogao da se učita.'),
    );
    let stream: MediaStream | null = null;
    let timer: number | null = null;
    // Never attached to the page; one canvas is reused for every frame.
    const canvas = document.createElement('canvas');
    const scan = (): void => {
      const v = video.current;
      // Below readyState 2 there is no current frame to draw, and a zero width would make
      // getImageData throw.
      if (handled.current || v === null || v.readyState < 2 || v.videoWidth === 0) return;
      // The canvas takes the frame's own size so the code is read unscaled: a 1280 by 720 frame
      // gives 1280 × 720 × 4 = 3,686,400 bytes of pixels.
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      // The pixels are read back on every pass, and this hint lets the browser keep the canvas
      // where such reads are cheap.
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (ctx === null) return;
      ctx.drawImage(v, 0, 0);
      const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const jsQR = reader.current;
      // Frames before the QR reader has loaded are passed over, as frames without a code are.
      if (jsQR === null) return;
      // Only dark-on-light codes are tried, which spares a second, inverted attempt on each frame.
      const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
      const text = (code?.data ?? '').trim();
      // A code that is no receipt link is passed over: scanning goes on.
      if (text !== '' && isTaxCoreUrl(text, props.host)) {
        // Set before closing, because the interval may tick again before the dialog is gone.
        handled.current = true;
        // The text goes out trimmed but in its original letter case; isTaxCoreUrl lower-cases only
        // its own copy.
        props.close({ kind: 'link', text });
      }
    };
    // Wrapped in an inner async function because the effect itself must return its cleanup, not a
    // promise.
    void (async () => {
      try {
        // Browsers leave mediaDevices undefined on pages outside a secure context. The error
        // thrown here is caught below and shown like a refused permission.
        if (typeof navigator === 'undefined' || navigator.mediaDevices === undefined)
          throw new Error('Uređaj nema kameru.');
        // A bare facingMode is a preference, not a demand, so a device with only a front camera
        // still opens.
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
        if (!alive.current) return;
        const v = video.current;
        if (v !== null) {
          v.srcObject = stream;
          await v.play();
        }
        // Five passes a second; scan is synchronous, so passes cannot overlap.
        timer = window.setInterval(scan, 200);
      } catch (e: unknown) {
        if (alive.current) setCameraError(`Kamera nije dostupna: ${userMessage(e)}`);
      }
    })();
    return () => {
      if (timer !== null) window.clearInterval(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
    // The camera lives exactly as long as the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The scanner stays open beneath the receipt list, and its camera keeps reading meanwhile.
  // Dismissing the list returns the user to the scanner.
  const choose = async (): Promise<void> => {
    const picked = await openFiskReceiptSelectDialog(props.repo);
    // If a link was scanned while the list was open, that result has already been reported and the
    // pick is dropped.
    if (picked === undefined || !alive.current || handled.current) return;
    handled.current = true;
    props.close(picked);
  };
  return (
    <QorConfirmDialog<'choose' | 'cancel'>
      title="Očitaj QR kod fiskalnog računa"
      actions={[
        { label: 'Odaberi fiskalni račun', value: 'choose', autofocus: true },
        { label: 'Otkaži', value: 'cancel' },
      ]}
      onClose={(v) => {
        // Every outcome other than 'choose' closes without a value, which the caller receives as
        // undefined.
        if (v === 'choose') void choose();
        else props.close();
      }}
    >
      <div className="zare-fisk__scanner" data-testid="zare-fisk-scanner">
        <div>Postavite QR kod fiskalnog računa u okvir kamere.</div>
        <div className="zare-fisk__camera">
          {cameraError !== '' ? (
            <div className="zare-fisk__noimage">{cameraError}</div>
          ) : (
            <video ref={video} muted playsInline />
          )}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** The scanned link, a receipt chosen from the store, or nothing. */
export function scanFiskQrUrl(repo: FiskRepository, host: string): Promise<ZareScanResult | undefined> {
  return showQorDialog<ZareScanResult>((close) => <QrScanner repo={repo} host={host} close={close} />, {
    barrierDismissible: true,
  });
}

/**
 * Loads the whole list once and filters it in memory, so typing in the search causes no further
 * reads. A chosen receipt is expanded into its full data before the dialog closes.
 */
function ReceiptSelect(props: {
  repo: FiskRepository;
  close: (v?: ZareSelectedFiskReceipt) => void;
}): ReactNode {
  const alive = useAlive();
  const [search, setSearch] = useState('');
  // Starts true so that the first render shows the loading text rather than the message for an
  // empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [receipts, setReceipts] = useState<FiskReceipt[]>([]);
  // Serves both the opening and the refresh button, which is disabled while loading so that two
  // reads started there cannot overlap. A failed read leaves the earlier receipts in state, but
  // the error text takes the place of the list until the next attempt.
  const load = async (): Promise<void> => {
    setLoading(true);
    setError('');
    try {
      const got = await props.repo.loadRefreshed();
      if (alive.current) setReceipts(got);
    } catch (e: unknown) {
      if (alive.current) setError(userMessage(e));
    } finally {
      if (alive.current) setLoading(false);
    }
  };
  useEffect(() => {
    void load();
    // Read once on opening; "Osveži" reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Derived on every render, so the count and the rows agree with the search text; a blank search
  // keeps all receipts.
  const shown = receipts.filter((r) => receiptMatches(r, search));
  const select = async (r: FiskReceipt): Promise<void> => {
    // A failing getFile does not block the choice: dataForReceipt catches it and returns what the
    // row and its raw JSON hold.
    const data = await dataForReceipt(r, (pfr) => props.repo.getFile(pfr));
    if (alive.current) props.close({ kind: 'receipt', data });
  };
  return (
    <QorConfirmDialog<boolean>
      title="Odaberi fiskalni račun"
      actions={[{ label: 'Otkaži', value: false }]}
      onClose={() => props.close()}
      maxWidth={980}
    >
      <div className="zare-fisk__select" data-testid="zare-fisk-select">
        <div className="zare-fisk__searchrow">
          <label className="zare-fisk__search">
            <QorIcon name="search" />
            <input
              autoFocus
              aria-label="Pretraga"
              placeholder="PFR, prodavac, PIB, iznos, datum..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
          <button
            type="button"
            className="zare-edit__iconbtn"
            title="Osveži"
            disabled={loading}
            onClick={() => void load()}
          >
            <QorIcon name="refresh" />
          </button>
        </div>
        <div data-testid="zare-fisk-count">{`Pronađeno računa: ${loading ? 0 : shown.length}`}</div>
        <div className="zare-fisk__list">
          {loading ? (
            <div className="zare-fisk__center">Učitavanje…</div>
          ) : error.trim() !== '' ? (
            <div className="zare-fisk__center zare-form-error">{error}</div>
          ) : shown.length === 0 ? (
            <div className="zare-fisk__center">Nema fiskalnih računa za prikaz.</div>
          ) : (
            shown.map((r) => (
              <div className="zare-fisk__row" key={`${r.pfr}#${r.auto}`} data-testid="zare-fisk-row">
                <QorIcon name="report" />
                <div className="zare-fisk__rowtext">
                  <b>{`PFR: ${r.pfr || '-'}`}</b>
                  <div>{`${r.fnaziv || '-'}${r.fpib !== '' ? ` | PIB: ${r.fpib}` : ''}`}</div>
                  <div>{`Datum: ${r.datumVreme}   Iznos: ${r.iznos}   Tip: ${tipText(r.tip)}`}</div>
                </div>
                <button
                  type="button"
                  className="zare-outlined"
                  onClick={() => void openFiskReceiptPreview(r, props.repo)}
                >
                  <QorIcon name="eye" /> Pregled
                </button>
                <button
                  type="button"
                  className="zare-outlined"
                  data-testid="zare-fisk-odaberi"
                  onClick={() => void select(r)}
                >
                  <QorIcon name="done" /> Odaberi
                </button>
              </div>
            ))
          )}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Usable without the scanner; it resolves to undefined when the user closes it without choosing.
 */
export function openFiskReceiptSelectDialog(
  repo: FiskRepository,
): Promise<ZareSelectedFiskReceipt | undefined> {
  return showQorDialog<ZareSelectedFiskReceipt>((close) => <ReceiptSelect repo={repo} close={close} />, {
    barrierDismissible: true,
  });
}

/**
 * Shows the receipt's heading from the row at once, while the printed text waits for the stored
 * file. Unlike choosing a receipt, a failed file load is shown here as an error.
 */
function ReceiptPreview(props: { receipt: FiskReceipt; repo: FiskRepository; close: () => void }): ReactNode {
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // While this is null the text would be taken from the row, but loading and error messages take
  // precedence over it.
  const [file, setFile] = useState<JsonObject | null>(null);
  // Runs once, as the receipt is fixed for the life of the dialog.
  useEffect(() => {
    void (async () => {
      try {
        const got = await props.repo.getFile(props.receipt.pfr);
        if (alive.current) setFile(got);
      } catch (e: unknown) {
        if (alive.current) setError(userMessage(e));
      } finally {
        if (alive.current) setLoading(false);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const r = props.receipt;
  return (
    <QorConfirmDialog<boolean>
      title={`Fiskalni račun ${r.pfr}`}
      actions={[{ label: 'Zatvori', value: true, autofocus: true }]}
      onClose={() => props.close()}
      maxWidth={920}
    >
      <div className="zare-fisk__preview" data-testid="zare-fisk-preview">
        <div className="zare-fisk__meta">
          <span>{`Tip: ${tipText(r.tip)}`}</span>
          <span>{`Datum: ${r.datumVreme}`}</span>
          <span>{`Iznos: ${r.iznos}`}</span>
        </div>
        <div>{`Prodavac: ${r.dobavljac || '-'}`}</div>
        {r.url.trim() !== '' && <div className="zare-fisk__url">{`URL: ${r.url}`}</div>}
        <hr />
        {loading ? (
          <div className="zare-fisk__center">Učitavanje…</div>
        ) : error.trim() !== '' ? (
          <div className="zare-fisk__center zare-form-error">{error}</div>
        ) : (
          <pre className="zare-fisk__text">{extractReceiptText(file ?? { ...r.row })}</pre>
        )}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Resolves when the preview closes and carries no result, so the list that opened it stays as it
 * was, search text included.
 */
export async function openFiskReceiptPreview(receipt: FiskReceipt, repo: FiskRepository): Promise<void> {
  await showQorDialog<boolean>(
    (close) => <ReceiptPreview receipt={receipt} repo={repo} close={() => close()} />,
    {
      barrierDismissible: true,
    },
  );
}

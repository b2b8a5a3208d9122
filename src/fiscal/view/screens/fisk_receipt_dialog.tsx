// The receipt dialogs: a receipt source in three tabs ("Generalije", "Žurnal" with its QR code,
// "XML"), printing it as PDF, the stored receipt loaded through the store, and the verified data
// the reading dialog shows before saving.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { base64Encode } from '../../../base/codecs/base64';
import { isJsonObject, type JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { receiptDateTimeDisplay } from './fisk_receipt_date';
import { FiskReceipt, prettyJson } from '../../../local/fisk/fisk_receipt';
import type { FiskRepository } from '../../../local/fisk/fisk_repository';
import { buildReceiptPdf, receiptDocumentName } from '../fisk_receipt_print';
import { barcodeEncoder, loadBarcodeEncoder } from '../../../reports/render/qor_barcode';
import {
  extractSourceUrl,
  findStringKey,
  QR_IMAGE_KEYS,
  rawXmlForView,
  receiptFallbackText,
  receiptGeneralInfo,
  receiptTextForView,
  sourceQrBytes,
  splitReceiptForQr,
  type ReceiptSource,
} from '../fisk_receipt_text';
import './fisk_receipt_dialog.css';

/** Prints a finished PDF: the platform's printing service, given by the composition root. */
export type FiskPrinter = (jobName: string, pdf: Uint8Array) => Promise<void>;

/** A white pane that takes the focus, scrolled by 45 with the arrows and 85 % of a view by pages. */
export function FiskScrollablePane(props: { children: ReactNode; testId?: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Focus on mount lets the arrow and page keys work at once, without a click into the pane first.
  useEffect(() => ref.current?.focus(), []);
  const scroll = (to: (el: HTMLDivElement) => number): void => {
    const el = ref.current;
    if (el === null) return;
    // Keeps the target between 0 and the last reachable position. With a content height of 1000
    // and a view of 400, PageDown from 500 asks for 840 and stops at 600; content shorter than the
    // view stays at 0.
    el.scrollTop = Math.max(0, Math.min(to(el), el.scrollHeight - el.clientHeight));
  };
  return (
    <div
      className="fisk-pane"
      ref={ref}
      tabIndex={0}
      data-testid={props.testId}
      onPointerDown={() => ref.current?.focus()}
      onKeyDown={(e) => {
        const keys: Record<string, (el: HTMLDivElement) => number> = {
          ArrowDown: (el) => el.scrollTop + 45,
          ArrowUp: (el) => el.scrollTop - 45,
          PageDown: (el) => el.scrollTop + 0.85 * el.clientHeight,
          PageUp: (el) => el.scrollTop - 0.85 * el.clientHeight,
          Home: () => 0,
          // Deliberately past the end; the clamp in scroll brings it back to the last full view.
          End: (el) => el.scrollHeight,
        };
        const move = keys[e.key];
        // Other keys, such as Tab and Escape, pass through untouched to the browser and the
        // surrounding dialog.
        if (move === undefined) return;
        // The browser would otherwise scroll the focused pane by its own step as well, and the
        // event would go on to handlers further out.
        e.preventDefault();
        e.stopPropagation();
        scroll(move);
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * A blank value leaves out the whole row, label included, so callers can list every field without
 * checking it first.
 */
function InfoRow(props: { label: string; value: string }): ReactNode {
  if (props.value.trim() === '') return null;
  return (
    <div className="fisk-info">
      <div className="fisk-info__label">{props.label}</div>
      <div className="fisk-info__value">{props.value}</div>
    </div>
  );
}

/** The QR code of an address as an SVG picture, made by the barcode encoder once it is loaded. */
export function qrSvgDataUrl(address: string): string | null {
  // Null means the encoder is not loaded yet. An address the encoder rejects throws instead, and
  // the caller has to catch that.
  const encoder = barcodeEncoder();
  if (encoder === null) return null;
  // Level L is the lowest QR error correction and keeps the symbol least dense for a long address.
  // The padding and white background give it a light border, whatever colour lies behind the
  // picture.
  const svg = encoder.toSVG({
    bcid: 'qrcode',
    text: address,
    eclevel: 'L',
    paddingwidth: 2,
    paddingheight: 2,
    backgroundcolor: 'FFFFFF',
  });
  // The SVG text is turned into UTF-8 bytes before Base64, so characters outside Latin-1 cannot
  // break the encoding.
  return `data:image/svg+xml;base64,${base64Encode(new TextEncoder().encode(svg))}`;
}

/**
 * Shows the picture the source carries, or else a code made from the address. A carried picture
 * that cannot be read gives a note and does not fall back to the address, whereas the PDF print
 * does fall back.
 */
function QrPicture(props: { address: string; image: string }): ReactNode {
  // When the encoder was loaded earlier, this starts as true and the code appears on the first
  // render.
  const [encoderReady, setEncoderReady] = useState(() => barcodeEncoder() !== null);
  // The encoder library is loaded only when a code really has to be made: no carried picture, but
  // an address present.
  const needsEncoder = props.image === '' && props.address.trim() !== '';
  useEffect(() => {
    if (!needsEncoder || encoderReady) return;
    // The load may finish after the tab or dialog has gone; the cleanup clears this flag so that
    // no state is set afterwards.
    let alive = true;
    void loadBarcodeEncoder().then(
      () => alive && setEncoderReady(true),
      // A library that cannot load leaves the note below, as an address it cannot encode does.
      () => alive && setEncoderReady(true),
    );
    return () => {
      alive = false;
    };
  }, [needsEncoder, encoderReady]);
  if (props.image !== '') {
    const bytes = sourceQrBytes(props.image);
    if (bytes === null)
      return <div className="fisk-qr-note">Izvorni QR zapis nije slika koju je moguće prikazati.</div>;
    return (
      <img
        className="fisk-qr"
        data-testid="fisk-qr"
        alt="QR"
        src={`data:image/png;base64,${base64Encode(bytes)}`}
      />
    );
  }
  const address = props.address.trim();
  if (address === '') return null;
  // While the encoder loads, nothing is shown; going on would flash the failure note before the
  // code appears.
  if (!encoderReady) return null;
  let src = '';
  try {
    // Null here means that loading failed, because ready is also set on failure. It becomes '' and
    // so ends in the same note as a rejected address.
    src = qrSvgDataUrl(address) ?? '';
  } catch {
    // An address the encoder cannot take leaves the note below.
    src = '';
  }
  if (src === '') return <div className="fisk-qr-note">QR kod nije mogao da se formira.</div>;
  return <img className="fisk-qr" data-testid="fisk-qr" alt="QR" width={180} height={180} src={src} />;
}

function JournalView(props: { text: string; sourceUrl: string; qrImage: string }): ReactNode {
  // The same split as in the PDF print, so the QR code stands above the end line both on screen
  // and on paper.
  const parts = splitReceiptForQr(props.text);
  return (
    <FiskScrollablePane testId="fisk-journal">
      <pre className="fisk-mono">{parts.before}</pre>
      <QrPicture address={props.sourceUrl} image={props.qrImage} />
      <pre className="fisk-mono">{parts.after}</pre>
    </FiskScrollablePane>
  );
}

/**
 * The position in this list is the tab state, and the page below is chosen by the same numbers: 0
 * general data, 1 journal, anything else XML. Reordering the labels means reordering those
 * branches too.
 */
const TABS = ['Generalije', 'Žurnal', 'XML'] as const;

export function FiskReceiptHumanView(props: { source: ReceiptSource }): ReactNode {
  const [tab, setTab] = useState(0);
  const info = receiptGeneralInfo(props.source);
  // One known kind is enough to replace the single type row with the two detailed ones; a blank
  // partner disappears through InfoRow. A map with code "PR" shows "PROMET" and "REFUNDACIJA",
  // while "OR" without further data shows just "OR" as its type.
  const kindRows = info.kind !== '' || info.transaction !== '';
  // The note about a missing QR code applies only to maps marked "VA-VOD" that have neither an
  // address nor a stored picture. A source given as text never gets it.
  const noQr =
    isJsonObject(props.source) &&
    props.source.source_kind === 'VA-VOD' &&
    info.sourceUrl === '' &&
    findStringKey(props.source, ['verification_qr_code']) === '';
  // An empty result means that the source carries no XML text, and the XML tab then shows its
  // explanatory message.
  const xml = rawXmlForView(props.source);
  return (
    <div className="fisk-view">
      <div className="fisk-view__tabs" role="tablist">
        {TABS.map((t, i) => (
          <button
            className="qor-button"
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <div className="fisk-view__page">
        {tab === 0 ? (
          <FiskScrollablePane testId="fisk-general">
            <InfoRow label="Prodavac ID" value={info.sellerId} />
            <InfoRow label="PIB prodavca" value={info.sellerPib} />
            <InfoRow label="Naziv prodavca" value={info.sellerName} />
            {kindRows ? (
              <>
                <InfoRow label="Vrsta" value={info.kind} />
                <InfoRow label="Transakcija" value={info.transaction} />
              </>
            ) : (
              <InfoRow label="Tip računa" value={info.typeText} />
            )}
            <InfoRow label="Broj računa" value={info.number} />
            <InfoRow label="Brojač" value={info.counter} />
            <InfoRow label="Datum / vreme" value={receiptDateTimeDisplay(info.dateTime)} />
            <InfoRow label="Iznos" value={info.amount} />
            {noQr ? <div>Izvorni XML ne sadrži QR kod ni potpisani SUF link.</div> : null}
          </FiskScrollablePane>
        ) : tab === 1 ? (
          <JournalView
            text={receiptTextForView(props.source, receiptFallbackText(props.source))}
            sourceUrl={info.sourceUrl}
            qrImage={findStringKey(props.source, [...QR_IMAGE_KEYS])}
          />
        ) : (
          <FiskScrollablePane testId="fisk-xml">
            <pre className="fisk-xml">
              {xml === '' ? 'XML je dostupan nakon snimanja fiskalnog računa.' : xml}
            </pre>
          </FiskScrollablePane>
        )}
      </div>
    </div>
  );
}

/**
 * Builds the PDF and hands it to the printer. A failure in either step ends in the same error
 * dialog, which is why the caller can start this without awaiting or catching it.
 */
async function printWithFeedback(
  printer: FiskPrinter,
  address: string,
  text: string,
  title: string,
  qrImage: string,
): Promise<void> {
  try {
    const pdf = await buildReceiptPdf(address, text, title, qrImage);
    // The job is named like the heading inside the PDF, including the default name when the title
    // is blank.
    await printer(`${receiptDocumentName(title)}.pdf`, pdf);
  } catch (e: unknown) {
    // Awaited, so the returned promise settles only after the user has closed the message.
    await showQorDialog<boolean>((close) => (
      <QorConfirmDialog<boolean>
        title="PDF / štampa nije uspela"
        actions={[{ label: 'U redu', value: true }]}
        onClose={close}
        maxWidth={640}
      >
        <div className="fisk-selectable">{String(e)}</div>
      </QorConfirmDialog>
    ));
  }
}

type Choice = 'print' | 'exit';

/** A receipt source with its title, the print and the way out. */
export function FiskReceiptSourceDialog(props: {
  title: string;
  source: ReceiptSource;
  printer: FiskPrinter;
  close: () => void;
  /** Verified data just read print without their carried picture. */
  carriedQr?: boolean;
}): ReactNode {
  const src = props.source;
  return (
    <QorConfirmDialog<Choice>
      title={props.title}
      maxWidth={1100}
      focusFirstButton={false}
      actions={[
        { label: 'PDF / Štampa', value: 'print' },
        { label: 'Izlaz', value: 'exit', filled: true },
      ]}
      onClose={(v) => {
        // Any answer other than print counts as leaving. Printing does not call close, so the user
        // can go on reading or print again.
        if (v !== 'print') {
          props.close();
          return;
        }
        // Only an explicit false suppresses the carried picture; leaving the option out keeps it.
        // With '' the print makes the code from the address instead.
        const qr = props.carriedQr === false ? '' : findStringKey(src, [...QR_IMAGE_KEYS]);
        // The text goes through the same receiptTextForView as the journal tab, so the PDF prints
        // the journal when there is one and otherwise the source text or its JSON.
        void printWithFeedback(
          props.printer,
          extractSourceUrl(src),
          receiptTextForView(src, isJsonObject(src) ? prettyJson(src) : receiptFallbackText(src)),
          props.title,
          qr,
        );
      }}
    >
      <div className="fisk-source-dialog" data-testid="fisk-source-dialog">
        <FiskReceiptHumanView source={src} />
      </div>
    </QorConfirmDialog>
  );
}

/** Shows a receipt source; completes when it is closed. */
export async function showFiskReceiptSource(
  title: string,
  source: ReceiptSource,
  printer: FiskPrinter,
  options: { carriedQr?: boolean; context?: Element | null } = {},
): Promise<void> {
  // The promise is tied to the dialog's close and not to printing, so a caller can wait here
  // before going on.
  await showQorDialog<void>(
    (close) => (
      <FiskReceiptSourceDialog
        title={title}
        source={source}
        printer={printer}
        close={() => close()}
        carriedQr={options.carriedQr}
      />
    ),
    { context: options.context ?? null },
  );
}

/**
 * Loads the stored file by the receipt's number and then hands over to the source dialog. Until
 * there is a file, a smaller dialog with the same title shows the spinner or the error text and
 * can already be closed.
 */
function StoredReceiptDialog(props: {
  receipt: FiskReceipt;
  repository: FiskRepository;
  printer: FiskPrinter;
  close: () => void;
}): ReactNode {
  // Loading, error and file live in one state object, so a render never sees a finished load
  // without its outcome.
  const [state, setState] = useState<{ loading: boolean; error: string; file: JsonObject | null }>({
    loading: true,
    error: '',
    file: null,
  });
  useEffect(() => {
    // Closing the dialog during the load clears this flag, and a late answer is then ignored.
    let alive = true;
    // Success and failure are both handled in this one call, so a rejected load becomes text in
    // the dialog and not an unhandled rejection. Since the effect runs once, a different receipt
    // needs a newly mounted dialog.
    props.repository.getFile(props.receipt.pfr).then(
      (file) => alive && setState({ loading: false, error: '', file }),
      (e: unknown) => alive && setState({ loading: false, error: String(e), file: null }),
    );
    return () => {
      alive = false;
    };
    // Loaded once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const title = `Fiskalni račun ${props.receipt.pfr}`;
  // This test also narrows the file to non-null for the code below.
  if (state.loading || state.error !== '' || state.file === null)
    return (
      <QorConfirmDialog<boolean>
        title={title}
        maxWidth={980}
        actions={[{ label: 'Izlaz', value: true }]}
        onClose={props.close}
      >
        <div className="fisk-loading" data-testid="fisk-loading">
          {state.loading ? <span className="fisk-spinner" aria-label="Učitavanje" /> : state.error}
        </div>
      </QorConfirmDialog>
    );
  const f = state.file;
  // The content is taken from "data" when that is a map or a string, then from a string "raw", and
  // failing both the whole file serves as the source. The views search maps in depth, so even the
  // last case can still yield its fields.
  const source: ReceiptSource =
    isJsonObject(f.data) || typeof f.data === 'string'
      ? (f.data as ReceiptSource)
      : typeof f.raw === 'string'
        ? f.raw
        : f;
  return (
    <FiskReceiptSourceDialog title={title} source={source} printer={props.printer} close={props.close} />
  );
}

/** Opens a stored receipt: its file through the store, then its view. */
export async function showStoredFiskReceipt(
  row: JsonObject,
  repository: FiskRepository,
  printer: FiskPrinter,
  context: Element | null = null,
): Promise<void> {
  // Wraps the list row once, before the dialog opens; its pfr is both the key for loading the file
  // and part of the title.
  const receipt = new FiskReceipt(row);
  await showQorDialog<void>(
    (close) => (
      <StoredReceiptDialog
        receipt={receipt}
        repository={repository}
        printer={printer}
        close={() => close()}
      />
    ),
    { context },
  );
}

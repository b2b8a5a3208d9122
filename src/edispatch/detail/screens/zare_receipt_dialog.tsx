// "Kreiraj prijemnicu": the receipt of an incoming note after its physical receipt, over the
// detail dialog: the number (typed or proposed), the note's data read-only, the arrived and
// received quantity of every goods line with the returned one beside them, a note, PDF
// attachments picked or dropped, and "Pošalji", followed by its send status. A request whose
// status stayed unknown is checked again with "Proveri status".

import { useRef, useState, type ReactNode } from 'react';
import type { Platform } from '../../../platform/platform';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { qorD2c } from '../../../ui/table/qor_date_format';
import { ZareNumberingService } from '../../editor/zare_numbering';
import { readDocumentsDirovedIni } from '../../editor/zare_ini';
import { stageDroppedFiles } from '../../editor/screens/zare_edit_dialog';
import { _map, _s, failureText } from '../zare_detail_data';
import type { ZareDetailController } from '../zare_detail_controller';
import { Field, OdredisteTab, PartiesTab, PrevoznikTab } from './zare_detail_tabs';
import {
  changeBy,
  receiptMagacinForNumber,
  rowGtin,
  rowQty,
  rowExcise,
  rowPackOrGram,
  rowUnit,
  ZareReceiptForm,
} from '../zare_receipt_form';

/** The note's basic data the receiver checks the receipt against: label, key, value and label width. */
const BASIC_LINES: readonly (readonly [string, string, number, number])[] = [
  ['Broj ugovora:', 'broj_ugovora', 220, 190],
  ['Broj otpremnice:', 'broj_dokumenta', 220, 190],
  ['Stvarni datum vožnje:', 'stvarni_datum_otpreme', 220, 190],
  ['Broj narudžbenice/ponude:', 'broj_narudzbenice', 220, 210],
  ['Zapremina isporuke:', 'zapremina_bruto', 120, 190],
  ['Težina isporuke:', 'tezina_bruto', 120, 190],
  ['Broj okvirnog sporazuma:', 'broj_okvirnog_sporazuma', 220, 210],
  ['Broj paketa:', 'broj_paketa', 120, 190],
];

/**
 * What the caller must supply for the form to work. The firm id goes into both the number proposal
 * and the staging of dropped files, while posGod is used only for the proposal. The local database
 * is handed on as it is, with its open flag; nothing here opens it.
 */
export type ZareReceiptServices = {
  platform: Pick<Platform, 'http' | 'files' | 'sqlite' | 'dialogs'>;
  localDb: { isOpen: boolean; db: string };
  firmId: string;
  posGod: string;
  /**
   * Null means that no file was chosen. A blank path is treated the same way, so neither one
   * reaches the attachments or raises a notice.
   */
  pickPdf(): Promise<string | null>;
  message(text: string, title: string): Promise<void>;
};

/**
 * A controlled text field for a decimal quantity. It keeps the text as a string and only drops
 * characters other than digits, dot and comma, so "-1,5 kg" becomes "1,5". A second separator is
 * not removed here: "1.2.3" passes through unchanged.
 */
function QtyInput(props: {
  value: string;
  onChange: (v: string) => void;
  testId: string;
  disabled?: boolean;
}): ReactNode {
  return (
    <input
      className="zare-receipt__qty"
      inputMode="decimal"
      value={props.value}
      data-testid={props.testId}
      disabled={props.disabled}
      onChange={(e) => props.onChange(e.target.value.replace(/[^0-9.,]/g, ''))}
    />
  );
}

/**
 * Shown by the controller through the success callback. The promise resolves with nothing
 * whichever way the notice is closed, by the button, a click outside it or the three second timer,
 * so the caller cannot tell these apart.
 */
function successNotice(text: string): Promise<void> {
  return showQorDialog<boolean>(
    (close) => {
      setTimeout(() => close(true), 3000);
      return (
        <QorConfirmDialog<boolean>
          title="Kreiranje prijemnice"
          actions={[{ label: 'U redu', value: true, filled: true, autofocus: true }]}
          onClose={close}
        >
          <div
            className="qor-confirm-dialog__message zare-detail__message"
            data-testid="zare-receipt-success"
          >
            {text}
          </div>
        </QorConfirmDialog>
      );
    },
    { barrierDismissible: true },
  ).then(() => undefined);
}

/**
 * Everything typed lives in one mutable form object, not in React state. Each handler writes into
 * that object and then calls refresh, and the next render reads it back. Props give it the
 * controller, which holds the note and does the sending, and a close function that takes true only
 * after a successful send.
 */
function ReceiptForm(props: {
  c: ZareDetailController;
  sv: ZareReceiptServices;
  close: (v: boolean) => void;
}): ReactNode {
  const { c, sv } = props;
  // The initializer function makes React build the form once, on the first render. Built directly
  // in the body it would be new on each redraw and all typed values would be lost.
  const [form] = useState(() => new ZareReceiptForm(c.data));
  const [, redraw] = useState(0);
  // React does not see changes made inside the form object. Without this call after a change, a
  // controlled input would jump back to its former text. The counter's value is not used; it only
  // has to differ from the last one.
  const refresh = (): void => redraw((n) => n + 1);
  const [sending, setSending] = useState(false);
  const [sendingText, setSendingText] = useState('');
  const [drag, setDrag] = useState(false);
  const alive = useRef(true);
  const numberRef = useRef<HTMLInputElement>(null);
  const o = _map(c.data, 'osnovno');
  // Replaces the content of the number field with the next free number from the numbering service.
  // The service gets the ini text as a function, so the file is read only if and when it asks for
  // it.
  const suggest = async (): Promise<void> => {
    try {
      const no = await ZareNumberingService.suggestNextNumber(
        {
          sqlite: sv.platform.sqlite,
          localDb: sv.localDb,
          iniText: () => readDocumentsDirovedIni(sv.platform.files),
        },
        'prijemnica',
        sv.firmId,
        sv.posGod,
        receiptMagacinForNumber(c.data),
      );
      // Assigned only after the service has answered, so a failed proposal leaves the number in
      // the field as it was.
      form.receiptNo = no;
      refresh();
    } catch (e: unknown) {
      await sv.message(`Ne mogu da predložim broj prijemnice.\n\n${failureText(e)}`, 'Predlog broja');
    }
  };
  // Shared by the file picker and the drop area. The redraw runs whether or not the form took the
  // paths, so the list shows what the form holds in either case.
  const add = (paths: readonly string[]): void => {
    if (!form.addPdfPaths(paths)) showQorSnack('Mora se dodati PDF fajl.', 4000);
    refresh();
  };
  // Runs for both "Pošalji" and "Proveri status", and is not told which one was pressed. The
  // controller gets the same form in both cases, along with callbacks for progress, waiting and
  // the success notice.
  const send = async (): Promise<void> => {
    // The buttons are disabled during a send as well, but this stops a second request from a call
    // that does not come from an enabled button.
    if (sending) return;
    setSending(true);
    try {
      const ok = await c.sendReceipt(form, {
        progress: (t) => {
          // The busy line needs both the sending flag and a text that is not empty, so it appears
          // with the first progress text and not at the click.
          if (alive.current) setSendingText(t);
        },
        sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
        success: successNotice,
      });
      // A false result keeps the dialog open with everything typed still in place, so the user can
      // correct it and try again.
      if (ok && alive.current) props.close(true);
    } catch (e: unknown) {
      // The message is awaited inside the catch, so the cleanup below, which enables the buttons
      // again, starts only after its promise has settled.
      await sv.message(`Prijemnica nije poslata:\n${failureText(e)}`, 'Greška');
    } finally {
      if (alive.current) {
        setSending(false);
        setSendingText('');
        // The fields were disabled while the send ran, which took the focus from them: give it
        // back to the number once they are enabled again, so the next key types there.
        // A missing number takes the keys there too, so it can be typed at once.
        setTimeout(() => {
          // No active element, or the body itself, means that the focus is nowhere. If the user is
          // in another field and the number is "15", the focus stays there; if the number is empty
          // or only spaces, it moves to the number anyway.
          const active = document.activeElement;
          const lost = active === null || active === document.body;
          if (alive.current && (lost || form.receiptNo.trim() === '')) numberRef.current?.focus();
        }, 0);
      }
    }
  };
  // Read from the controller on each render, not kept as state here. A change made during a send
  // therefore shows with the next redraw, such as the one caused by clearing the sending flag.
  const pending = c.pendingReceipt !== null;
  const content = (
    <div className="zare-receipt" data-testid="zare-receipt">
      <div className="zare-receipt__number">
        <label>
          Broj prijemnice *
          <input
            autoFocus
            ref={numberRef}
            value={form.receiptNo}
            disabled={sending}
            data-testid="zare-receipt-broj"
            onChange={(e) => {
              form.receiptNo = e.target.value;
              refresh();
            }}
          />
        </label>
        <button type="button" className="zare-outlined" disabled={sending} onClick={() => void suggest()}>
          Predloži broj
        </button>
      </div>
      {/* Only once the request is on its way: the checks and the question before it are no send. */}
      {sending && sendingText !== '' && (
        <div className="zare-detail__busy">
          <span className="zare-spin" />{' '}
          <b>{sendingText || 'Šaljem prijemnicu na SEF i proveravam status...'}</b>
        </div>
      )}
      <div className="zare-receipt__body">
        <section className="zare-detail__card">
          <h3 className="zare-detail__card-title">Osnovni podaci</h3>
          <div className="zare-receipt__pairs" data-testid="zare-receipt-basic">
            {BASIC_LINES.map(([label, key, width, labelWidth]) => (
              <Field
                key={key}
                label={label}
                value={key === 'stvarni_datum_otpreme' ? qorD2c(_s(o[key])) : _s(o[key])}
                width={width}
                labelWidth={labelWidth}
                strong={key === 'broj_dokumenta'}
              />
            ))}
          </div>
        </section>
        <PartiesTab data={c.data} />
        <PrevoznikTab data={c.data} />
        <section className="zare-detail__card">
          <h3 className="zare-detail__card-title">Roba</h3>
          <div className="zare-receipt__buttons">
            <button
              type="button"
              className="zare-outlined"
              onClick={() => {
                form.rejectAll();
                refresh();
              }}
            >
              Odbij u celosti
            </button>
            <button
              type="button"
              className="zare-outlined"
              onClick={() => {
                form.acceptAll();
                refresh();
              }}
            >
              Prihvati u celosti
            </button>
          </div>
          <div className="zare-receipt__table-scroll">
            <table className="zare-receipt__table">
              <thead>
                <tr>
                  <th>Broj</th>
                  <th>Šifra artikla</th>
                  <th>GTIN</th>
                  <th>Naziv</th>
                  <th>Količina sa otpremnice</th>
                  <th>Pristigla količina *</th>
                  <th>Primljeno *</th>
                  <th>Vraćeno</th>
                  <th>Mera</th>
                  <th>Akcizna kategorija</th>
                  <th>Tip pak./gram.</th>
                  <th>Šifra robne marke</th>
                </tr>
              </thead>
              <tbody>
                {form.lines.map((l, i) => {
                  // Inputs run parallel to the lines: entry i holds the quantities of line i, and
                  // the returned quantity is asked for by the same index. The cast only silences
                  // the compiler, so an input must exist for each line or the row fails on reading
                  // it. The row key is the index too, which relies on the lines keeping their
                  // order.
                  const inp = form.inputs[i] as (typeof form.inputs)[number];
                  return (
                    <tr key={i} data-testid="zare-receipt-line">
                      <td>{_s(l.rbr)}</td>
                      <td>{_s(l.sifra)}</td>
                      <td>{rowGtin(l)}</td>
                      <td>{_s(l.naziv)}</td>
                      <td className="zare-receipt__num">{rowQty(l) || '0'}</td>
                      <td>
                        <QtyInput
                          value={inp.arrived}
                          testId="zare-receipt-arrived"
                          onChange={(v) => {
                            inp.arrived = v;
                            refresh();
                          }}
                        />
                      </td>
                      <td className="zare-receipt__received">
                        <button
                          type="button"
                          onClick={() => ((inp.received = changeBy(inp.received, -1)), refresh())}
                        >
                          -
                        </button>
                        <QtyInput
                          value={inp.received}
                          testId="zare-receipt-received"
                          onChange={(v) => {
                            // Typing and the two step buttons change the same string, so a step
                            // starts from whatever was typed last. The returned quantity is asked
                            // for again on the redraw.
                            inp.received = v;
                            refresh();
                          }}
                        />
                        <button
                          type="button"
                          onClick={() => ((inp.received = changeBy(inp.received, 1)), refresh())}
                        >
                          +
                        </button>
                      </td>
                      <td className="zare-receipt__num" data-testid="zare-receipt-returned">
                        {form.returned(i)}
                      </td>
                      <td>{rowUnit(l)}</td>
                      <td>{rowExcise(l)}</td>
                      <td>{rowPackOrGram(l)}</td>
                      <td>{_s(l.sifra_robne_marke) || '-'}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        </section>
        <OdredisteTab data={c.data} magacin={(code) => c.magacinDisplay(code)} addressesOnly />
        <label className="zare-receipt__note">
          Napomena / opis
          <textarea
            rows={3}
            value={form.note}
            onChange={(e) => {
              form.note = e.target.value;
              refresh();
            }}
          />
        </label>
        <div
          className={`zare-receipt__attachments${drag ? ' zare-receipt__attachments--drag' : ''}`}
          onDragOver={(e) => {
            // A browser refuses drops by default, and without this call on drag over the drop
            // event would not fire.
            e.preventDefault();
            setDrag(true);
          }}
          onDragLeave={() => setDrag(false)}
          onDrop={(e) => {
            // Keeps the browser from opening the dropped file in place of the application.
            e.preventDefault();
            setDrag(false);
            // Copied into a plain array while the event is still being handled, because the drop's
            // data can no longer be read after it ends.
            const files = Array.from(e.dataTransfer.files);
            // Dropped files are staged first, and the resulting paths then go through the same add
            // as picked ones. The error handler is the second argument of then, so it covers a
            // failed staging but not an error thrown by add.
            void stageDroppedFiles(sv.platform.files, sv.firmId, files).then(add, (err: unknown) =>
              sv.message(failureText(err), 'Greška'),
            );
          }}
        >
          <button
            type="button"
            className="zare-outlined"
            onClick={() =>
              void sv.pickPdf().then((p) => {
                // A cancelled choice ends here quietly, without the notice about a missing PDF.
                if (p !== null && p.trim() !== '') add([p]);
              })
            }
          >
            Dodaj PDF prilog
          </button>
          <span data-testid="zare-receipt-attachments">
            {drag
              ? 'Pustite PDF prilog ovde'
              : form.attachmentPaths.length === 0
                ? 'Nema dodatih priloga. Na Windowsu možete prevući PDF ovde.'
                : form.attachmentPaths.map((p) => p.split(/[\\/]+/).pop()).join(', ')}
          </span>
        </div>
      </div>
    </div>
  );
  // Exactly one of the check and send buttons is offered, depending on whether a request is
  // pending, with cancel always beside it. All of them are disabled while a send runs.
  return (
    <QorConfirmDialog<'send' | 'check' | 'cancel'>
      title="Kreiraj prijemnicu"
      keyboardChoices={false}
      maxWidth={1380}
      actions={[
        ...(pending
          ? [{ label: 'Proveri status', value: 'check' as const, enabled: !sending, filled: true }]
          : []),
        ...(!pending ? [{ label: 'Pošalji', value: 'send' as const, enabled: !sending, filled: true }] : []),
        { label: 'Odustani', value: 'cancel', enabled: !sending },
      ]}
      onEscape={() => {
        // Escape counts as a cancel, but is ignored during a send so that the form stays open
        // until the outcome is known.
        if (!sending) props.close(false);
      }}
      onClose={(v) => {
        // Only cancel closes the form from here. Send and check leave it open, and it closes later
        // if the controller reports success.
        if (v === 'cancel') props.close(false);
        else if (v === 'send' || v === 'check') void send();
      }}
    >
      {content}
    </QorConfirmDialog>
  );
}

/** The form over the detail; true when the receipt was sent and recorded. */
export async function showZareReceiptDialog(
  c: ZareDetailController,
  sv: ZareReceiptServices,
): Promise<boolean> {
  // Clicks outside the form do not close it, so a stray one cannot discard typed quantities.
  const r = await showQorDialog<boolean>((close) => <ReceiptForm c={c} sv={sv} close={(v) => close(v)} />, {
    barrierDismissible: false,
  });
  // The comparison turns a close without a value into false, so the caller gets a plain boolean.
  return r === true;
}

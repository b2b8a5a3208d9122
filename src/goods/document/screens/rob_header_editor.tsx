// The editor of a document's header: partner (when the document kind has one), date, linked
// document and the memo of up to 510 characters. Enter moves to the next field, Alt+P confirms,
// Escape cancels; a refusal, the editor's own or the server's, stays shown in the editor.

import { useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../../base/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { checkDocumentDate, MEMO_LIMIT, MEMO_TOO_LONG } from '../../rob_document';
import { robText } from '../../rob_records';
import { dateOnly, robErrorText } from '../../robno_state';

export type RobHeaderEditorInput = {
  header: JsonObject;
  /** Stores the editor's result; a failure is shown and the editor stays open. */
  save: (result: JsonObject) => Promise<void>;
};

function brdokLabel(mode: string): string {
  if (mode === 'R') return 'Broj radnog naloga';
  if (mode === 'D') return 'Vezni dokument';
  return 'Broj dokumenta / vezni dokument';
}

function HeaderEditor(props: { input: RobHeaderEditorInput; close: (saved: boolean) => void }): ReactNode {
  const h = props.input.header;
  const partnerMode = robText(h.partner_mode);
  // The fields keep their own text; the editor reads them when it confirms.
  const sifppRef = useRef<HTMLInputElement>(null);
  const datumRef = useRef<HTMLInputElement>(null);
  const brdokRef = useRef<HTMLInputElement>(null);
  const memoRef = useRef<HTMLTextAreaElement>(null);
  const [memoLength, setMemoLength] = useState([...`${robText(h.text_m)}${robText(h.text_m2)}`].length);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const form = useRef<HTMLDivElement>(null);

  const confirm = async (): Promise<void> => {
    if (saving) return;
    const sifpp = sifppRef.current?.value ?? robText(h.sifpp);
    const datum = datumRef.current?.value ?? '';
    const brdok = brdokRef.current?.value ?? '';
    const memo = memoRef.current?.value ?? '';
    const dateError = checkDocumentDate(datum, robText(h.nalog_datum));
    if (dateError !== null) {
      setError(dateError);
      return;
    }
    if ([...memo].length > MEMO_LIMIT) {
      setError(MEMO_TOO_LONG);
      return;
    }
    setSaving(true);
    setError('');
    try {
      await props.input.save({
        mode: 'edit',
        vnal: robText(h.vnal),
        nalog: robText(h.nalog),
        vrsta: robText(h.vrsta),
        sifoj: robText(h.sifoj),
        broj: robText(h.broj),
        sifpp: partnerMode === '' ? '' : sifpp,
        datum,
        brdok: brdok.trim(),
        memo,
        old_vrsta: robText(h.vrsta).trim(),
        old_sifoj: robText(h.sifoj),
        old_broj: robText(h.broj).trim(),
      });
      props.close(true);
    } catch (e: unknown) {
      setError(robErrorText(e));
      setSaving(false);
    }
  };

  const nextOnEnter = (e: React.KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const fields = [...(form.current?.querySelectorAll<HTMLElement>('input, textarea') ?? [])];
    const i = fields.indexOf(e.currentTarget);
    fields[i + 1]?.focus();
  };

  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title={`Izmena podataka dokumenta ${robText(h.vrsta).trim()} ${robText(h.broj).trim()}`}
      focusFirstButton={false}
      keyboardChoices={false}
      maxWidth={620}
      onEscape={() => props.close(false)}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Potvrdi', value: 'ok', filled: true, enabled: !saving },
      ]}
      onClose={(v) => (v === 'ok' ? void confirm() : props.close(false))}
    >
      <div
        className="rob-header-editor"
        ref={form}
        data-testid="rob-header-editor"
        style={{ width: 560, display: 'flex', flexDirection: 'column', gap: 8 }}
        onKeyDown={(e) => {
          if (e.altKey && !e.ctrlKey && e.key.toLowerCase() === 'p') {
            e.preventDefault();
            void confirm();
          }
        }}
      >
        <b style={{ whiteSpace: 'pre' }}>
          {`Nalog: ${robText(h.vnal)}/${robText(h.nalog)}    Magacin: ${robText(h.sifoj).trim()}    Dokument: ${robText(h.vrsta).trim()} ${robText(h.broj).trim()}`}
        </b>
        {partnerMode !== '' ? (
          <label className="rob-header-editor__field">
            <span>{partnerMode === 'M' ? 'Pos.Par/Magacin — magacin' : 'Pos.Par/Magacin — partner'}</span>
            <input autoFocus ref={sifppRef} defaultValue={robText(h.sifpp)} onKeyDown={nextOnEnter} />
          </label>
        ) : null}
        <label className="rob-header-editor__field">
          <span>Datum</span>
          <input
            autoFocus={partnerMode === ''}
            data-testid="rob-header-datum"
            ref={datumRef}
            defaultValue={dateOnly(robText(h.datum))}
            onKeyDown={nextOnEnter}
          />
        </label>
        <label className="rob-header-editor__field">
          <span>{brdokLabel(robText(h.brdok_mode))}</span>
          <input ref={brdokRef} defaultValue={robText(h.brdok)} onKeyDown={nextOnEnter} />
        </label>
        <label className="rob-header-editor__field">
          <span>Dodatni opis</span>
          <textarea
            rows={5}
            data-testid="rob-header-memo"
            ref={memoRef}
            defaultValue={`${robText(h.text_m)}${robText(h.text_m2)}`}
            onChange={(e) => setMemoLength([...e.target.value].length)}
          />
          <small>{`${String(memoLength)} / ${String(MEMO_LIMIT)}`}</small>
        </label>
        {error !== '' ? (
          <div role="alert" data-testid="rob-header-error" style={{ color: '#b3261e' }}>
            {error}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** Opens the editor; answers whether the header was saved. */
export async function openRobHeaderEditor(input: RobHeaderEditorInput): Promise<boolean> {
  const saved = await showQorDialog<boolean>((close) => <HeaderEditor input={input} close={close} />, {
    barrierDismissible: false,
  });
  return saved === true;
}

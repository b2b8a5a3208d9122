// The rights of one operator in the firm: applications, read-only mode, rights per code list,
// e-invoice rights and document rights, edited on a copy and handed back only by "Sačuvaj".

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import {
  APL_LABELS,
  CODE_LISTS,
  readRobDok,
  shownDocuments,
  writeRobDok,
  DOCUMENT_RIGHT_VALUES,
  DOCUMENT_RIGHTS,
  normalizeApl,
  setCodeListFlag,
  writeLink,
  ZOZE_RIGHTS,
  type CodeListRight,
  type DocumentRights,
  type DocumentRightValue,
  type LinkDocumentType,
  type LinkEdit,
} from '../link_rights';
import { escapeFoldsGroup } from '../../screens/fold_groups';

/** What the editor's own work hands to the copy: whether it is still open and its busy flag. */
export type LinkEditorHandle = { isOpen: () => boolean; setBusy: (busy: boolean) => void };

/**
 * Everything the editor needs is handed in at the start. It does not save the link itself; the
 * caller stores the row it returns, while the ban dialogs and the rights copy work through the
 * callbacks.
 */
export type LinkEditorInput = {
  operId: string;
  fullName: string;
  firmLabel: string;
  /**
   * The application letters of the firm's owner. They limit what can be ticked, and also what
   * normalizeApl and writeLink are given to work with.
   */
  allowedApl: string;
  /**
   * Copied into the editor's state and not changed in place, so cancelling leaves the caller's
   * values untouched.
   */
  start: LinkEdit;
  /** The firm's sales representatives and goods document types, empty when they could not be read. */
  representatives: readonly { sifra: string; naziv: string }[];
  documentTypes: readonly LinkDocumentType[];
  /** The operator's warehouse and order-type restrictions, saved on their own. */
  openWarehouseBans?: () => Promise<void>;
  openOrderTypeBans?: () => Promise<void>;
  /** Given for an existing link only: the copy of the document rights into all his firms. */
  copyDocumentRights?: (rights: DocumentRights, editor: LinkEditorHandle) => Promise<void>;
};

/**
 * The order of the columns in the code list table; the header and the cells both run through this
 * list, so they stay aligned.
 */
const FLAGS: readonly { flag: keyof CodeListRight; label: string }[] = [
  { flag: 'active', label: 'Aktivan' },
  { flag: 'add', label: 'Dodaj' },
  { flag: 'edit', label: 'Izmeni' },
  { flag: 'delete', label: 'Obriši' },
];

/** "Odaberi": the goods document types the operator may use; none ticked is all of them. */
function DocumentPicker(props: {
  types: readonly LinkDocumentType[];
  start: readonly string[];
  /**
   * Undefined means cancelled, while an empty array is a real choice that allows all documents;
   * the caller must not treat them alike.
   */
  close: (marks?: string[]) => void;
}): ReactNode {
  // A copy, so ticking does not touch the array that was passed in.
  const [chosen, setChosen] = useState<string[]>([...props.start]);
  return (
    <QorConfirmDialog<boolean>
      title="Dozvoljeni robni dokumenti"
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Potvrdi', value: true, filled: true },
      ]}
      onClose={(v) => props.close(v === true ? chosen : undefined)}
    >
      <div className="qor-link-editor__documents" data-testid="link-documents">
        <div>Nijedan označen = operater može koristiti sve robne dokumente.</div>
        <div className="qor-supervisor__buttons">
          <button type="button" className="qor-button" onClick={() => setChosen([])}>
            Svi dokumenti
          </button>
          <span className="qor-supervisor__spacer" />
          <span>Označeno: {chosen.length}</span>
        </div>
        <div className="qor-link-editor__document-list">
          {props.types.map((t, i) => {
            // The stored marks are compared in this trimmed, upper-case form: a type listed as "
            // ra " is ticked when the choice holds "RA". The start list has to use the same form.
            // The index in the key below keeps rows apart when two types share a mark.
            const mark = t.oznaka.trim().toUpperCase();
            return (
              <label key={`${mark}|${i}`} className="qor-supervisor__check">
                <input
                  type="checkbox"
                  autoFocus={i === 0}
                  checked={chosen.includes(mark)}
                  onChange={(ev) => {
                    const on = ev.target.checked;
                    // The mark is removed before it is added, so it can never stand twice in the
                    // list. The order is that of ticking: with A and B chosen, unticking A and
                    // ticking it again gives B, A.
                    setChosen((cur) =>
                      on ? [...cur.filter((m) => m !== mark), mark] : cur.filter((m) => m !== mark),
                    );
                  }}
                />
                {t.displayText}
              </label>
            );
          })}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Holds the whole edit in one state object and turns it into a row when "Sačuvaj" closes the
 * dialog. Rights that are disabled on screen may still hold a value in that state; writeLink
 * receives the state together with the allowed letters.
 */
function LinkEditor({
  input,
  close,
}: {
  input: LinkEditorInput;
  close: (row?: Record<string, string>) => void;
}): ReactNode {
  // Computed once, on the first render. The letters are normalized against the owner's right away,
  // so the boxes and the saved row start from the same set even if the stored link holds a letter
  // he no longer has.
  const [e, setE] = useState<LinkEdit>(() => ({
    ...input.start,
    apl: normalizeApl(input.start.apl, input.allowedApl),
  }));
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  // Set to true again inside the effect, not just at creation, because React's Strict Mode runs
  // cleanup and effect once more on the same component and would otherwise leave an open editor
  // marked as closed.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // A copy of the rights can outlast the editor. isOpen reads the ref, so it gives the present
  // answer and not that of the render in which the copy began, and setBusy does nothing once the
  // editor is gone.
  const handle: LinkEditorHandle = { isOpen: () => open.current, setBusy: (b) => open.current && setBusy(b) };
  // A restriction dialog closed gives the keys back to the button that opened it.
  const reopen = async (button: HTMLButtonElement, open?: () => Promise<void>) => {
    // Without an opener this resolves at once and the focus simply stays with the button.
    await open?.();
    // The editor may have been closed in the meantime; a button no longer in the page is left
    // alone.
    if (button.isConnected) button.focus();
  };
  // Case matters: "e" and "E" would be different letters, so the labels, the owner's letters and
  // the link have to use the same case.
  const has = (l: string) => e.apl.includes(l);
  // Adds or removes one letter and lets normalizeApl settle the result. From "RF", toggling F
  // passes "R" and toggling e passes "RFe".
  const toggleApl = (l: string) =>
    setE({ ...e, apl: normalizeApl(has(l) ? e.apl.replace(l, '') : e.apl + l, input.allowedApl) });
  // Turning read-only on clears add, edit and delete in each code list and every e-invoice right,
  // but keeps "active", so the lists can still be viewed. Turning it off lifts the lock without
  // bringing the cleared rights back; they have to be ticked again.
  const setReadonly = (on: boolean) => {
    if (!on) return setE({ ...e, readonly: false });
    const sif = Object.fromEntries(
      Object.entries(e.sif).map(([k, r]) => [k, { ...r, add: false, edit: false, delete: false }]),
    );
    // Built from the list of known rights, not from the present values, so a right that had no
    // entry yet also becomes an explicit false.
    const zoze = Object.fromEntries(ZOZE_RIGHTS.map((z) => [z.key, false]));
    setE({ ...e, readonly: true, sif, zoze });
  };
  // Replaces the rights of all code lists at once, also those without an entry so far.
  const all = (on: boolean) => {
    // In read-only mode "Čekiraj sve" may grant no more than "active"; the other three stay false,
    // matching their disabled boxes.
    const g = on && !e.readonly;
    setE({
      ...e,
      sif: Object.fromEntries(CODE_LISTS.map((c) => [c.key, { active: on, add: g, edit: g, delete: g }])),
    });
  };
  // Derived from robDok at each render and not stored beside it, so the shown text and the
  // picker's start cannot drift from the value that is saved.
  const chosenDocuments = readRobDok(e.robDok, input.documentTypes);
  const pickDocuments = async (button: HTMLButtonElement) => {
    const marks = await showQorDialog<string[]>(
      (done) => <DocumentPicker types={input.documentTypes} start={chosenDocuments} close={done} />,
      { barrierDismissible: false },
    );
    // The editor may have been closed while the picker was open; then there is no state left to
    // update.
    if (!open.current) return;
    // Works on the current state and not on the one captured before the wait, which could undo a
    // change made in between. The empty array passes this check and is written as the choice of
    // all documents.
    if (marks !== undefined) setE((cur) => ({ ...cur, robDok: writeRobDok(marks) }));
    if (button.isConnected) button.focus();
  };
  // The code is written back as it was unless another is picked, also one no longer listed.
  const komerShown = input.representatives.some((r) => r.sifra === e.komer) ? e.komer : '';
  // Operator "12" named "Ana" gives "Dozvole operatera 12 - Ana"; a blank name leaves out the
  // dash.
  const title = `Dozvole operatera ${input.operId}${input.fullName.trim() === '' ? '' : ` - ${input.fullName}`}`;
  return (
    <QorConfirmDialog<boolean>
      title={title}
      actions={[
        { label: 'Odustani', value: false, enabled: !busy },
        { label: 'Sačuvaj', value: true, filled: true, enabled: !busy },
      ]}
      onClose={(v) => {
        // Disabled buttons are not the only way to close a dialog, so the check is repeated here:
        // during a copy of the rights no close goes through.
        if (busy) return;
        close(v === true ? writeLink(e, input.allowedApl, input.documentTypes) : undefined);
      }}
      keyboardChoices={false}
      focusFirstButton={false}
      maxWidth={600}
    >
      <div className="qor-link-editor" data-testid="link-editor" onKeyDown={escapeFoldsGroup}>
        <div>Firma {input.firmLabel}</div>
        <div className="qor-firm-settings__heading">Aplikacije:</div>
        {APL_LABELS.map((a, i) => {
          // A letter the owner lacks is shown disabled and unticked, with an explanation on hover
          // except for "Z". If "Z" is not allowed, the second box is marked for the first focus as
          // well, since a disabled box cannot take it.
          const allowed = input.allowedApl.includes(a.letter);
          return (
            <label
              key={a.letter}
              className="qor-supervisor__check"
              title={!allowed && a.letter !== 'Z' ? 'Aplikacija nije dozvoljena vlasniku firme.' : undefined}
            >
              <input
                type="checkbox"
                autoFocus={i === 0 || (i === 1 && !input.allowedApl.includes('Z'))}
                disabled={!allowed}
                checked={allowed && has(a.letter)}
                onChange={() => toggleApl(a.letter)}
              />
              {a.label}
            </label>
          );
        })}
        <label className="qor-supervisor__check">
          <input type="checkbox" checked={e.readonly} onChange={(ev) => setReadonly(ev.target.checked)} />
          Zabranjena izmena podataka (rezim: samo citanje)
        </label>
        <div className="qor-firm-settings__heading">Šifarnici:</div>
        <label className="qor-supervisor__field">
          <span>Komercijalista</span>
          <select value={komerShown} onChange={(ev) => setE({ ...e, komer: ev.target.value })}>
            <option value="">Nije dodeljen</option>
            {input.representatives.map((r) => (
              <option key={r.sifra} value={r.sifra}>
                {`${r.sifra.trim()} - ${r.naziv}`}
              </option>
            ))}
          </select>
        </label>
        <div className="qor-link-editor__documents-field">
          <label className="qor-supervisor__field">
            <span>Dozvoljeni robni dokumenti</span>
            <input readOnly value={shownDocuments(chosenDocuments, input.documentTypes)} />
          </label>
          <button
            type="button"
            className="qor-button"
            disabled={!has('R') || input.documentTypes.length === 0}
            onClick={(ev) => void pickDocuments(ev.currentTarget)}
          >
            Odaberi
          </button>
        </div>
        <div className="qor-supervisor__hint">Nijedan označen = svi dokumenti</div>
        {input.openWarehouseBans !== undefined || input.openOrderTypeBans !== undefined ? (
          <div className="qor-link-editor__buttons">
            <button
              type="button"
              className="qor-button"
              onClick={(ev) => void reopen(ev.currentTarget, input.openWarehouseBans)}
            >
              Zabrane pristupa magacinima
            </button>
            <button
              type="button"
              className="qor-button"
              onClick={(ev) => void reopen(ev.currentTarget, input.openOrderTypeBans)}
            >
              Zabrane pristupa vrstama naloga
            </button>
          </div>
        ) : null}
        <details>
          <summary>Šifarnici ({CODE_LISTS.length})</summary>
          <table className="qor-link-editor__grid">
            <thead>
              <tr>
                <th>Šifarnik</th>
                {FLAGS.map((f) => (
                  <th key={f.flag}>{f.label}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {CODE_LISTS.map((c) => {
                // A code list missing from the link counts as having no rights at all. The other
                // three boxes stay disabled until "active" is ticked, and in read-only mode
                // throughout.
                const r = e.sif[c.key] ?? { active: false, add: false, edit: false, delete: false };
                return (
                  <tr key={c.key}>
                    <td style={{ paddingLeft: 4 + 24 * c.level }}>{c.label}</td>
                    {FLAGS.map((f) => (
                      <td key={f.flag}>
                        <input
                          type="checkbox"
                          aria-label={`${c.key} ${f.label}`}
                          checked={r[f.flag]}
                          disabled={f.flag !== 'active' && (e.readonly || !r.active)}
                          onChange={(ev) =>
                            setE({ ...e, sif: setCodeListFlag(e.sif, c.key, f.flag, ev.target.checked) })
                          }
                        />
                      </td>
                    ))}
                  </tr>
                );
              })}
            </tbody>
          </table>
          <div className="qor-supervisor__buttons">
            <button type="button" className="qor-button" onClick={() => all(true)}>
              Čekiraj sve
            </button>
            <button type="button" className="qor-button" onClick={() => all(false)}>
              Dečekiraj sve
            </button>
          </div>
        </details>
        {input.allowedApl.includes('e') ? (
          <>
            <div className="qor-firm-settings__heading">Ovlašćenja za eRačune:</div>
            {ZOZE_RIGHTS.map((z) => (
              <label key={z.key} className="qor-supervisor__check">
                <input
                  type="checkbox"
                  checked={has('e') && e.zoze[z.key] === true}
                  disabled={!has('e') || e.readonly}
                  onChange={(ev) => setE({ ...e, zoze: { ...e.zoze, [z.key]: ev.target.checked } })}
                />
                {z.label}
              </label>
            ))}
          </>
        ) : null}
        <fieldset className="qor-firm-settings__box">
          <legend>Robno / Finansijsko</legend>
          {DOCUMENT_RIGHTS.map((d) => (
            <label key={d.key} className="qor-supervisor__field">
              <span>{d.label}</span>
              <select
                value={e.documentRights[d.key]}
                disabled={busy || (d.key === 'fin_unpost_mode' ? !has('F') : !has('R'))}
                onChange={(ev) =>
                  setE({
                    ...e,
                    documentRights: { ...e.documentRights, [d.key]: ev.target.value as DocumentRightValue },
                  })
                }
              >
                {DOCUMENT_RIGHT_VALUES.map((v) => (
                  <option key={v.value} value={v.value}>
                    {v.label}
                  </option>
                ))}
              </select>
            </label>
          ))}
          <div>
            <button
              type="button"
              className="qor-button"
              disabled={busy || input.copyDocumentRights === undefined}
              onClick={() => void input.copyDocumentRights?.(e.documentRights, handle)}
            >
              Kopiraj u svim firmama
            </button>
          </div>
        </fieldset>
      </div>
    </QorConfirmDialog>
  );
}

/** The link's new values, or nothing when cancelled. */
export async function showLinkEditor(input: LinkEditorInput): Promise<Record<string, string> | undefined> {
  // A click beside the dialog must not discard the edits, so it can be left only through its own
  // closing paths. Cancelling gives undefined, which the caller takes as nothing to save.
  return showQorDialog<Record<string, string>>((close) => <LinkEditor input={input} close={close} />, {
    barrierDismissible: false,
  });
}

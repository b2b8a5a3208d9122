// "Provera kod NBS": a firm and its current accounts in the national bank's register, by account,
// registration number or tax number; the server does the lookup.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorIcon } from '../../ui/icons/qor_icon';
import { NBS_EMPTY_TEXT, nbsAccountKey, nbsDigits, readNbsAnswer, type NbsOdgovor } from '../alati_nbs';
import './alati.css';

/**
 * Collects up to three numbers, passes their digits to the lookup it is given, and turns the raw
 * answer into a firm card and a table of accounts. An error and a result are never shown together:
 * proveri clears both before it asks and then sets one. Clicks, keys and the wheel in the table
 * all go through select, which keeps the chosen row in range. Whatever arrives after the page has
 * closed is dropped.
 */
export type NbsLookup = (q: {
  racun: string;
  maticniBroj: string;
  pib: string;
}) => Promise<Record<string, unknown>>;

/**
 * Takes out the first "Exception: " so the operator reads only the message: "Exception: Nema veze"
 * becomes "Nema veze". A thrown value that is not an Error is turned into text first.
 */
function cleaned(e: unknown): string {
  const t = e instanceof Error ? e.message : String(e);
  return t.replace('Exception: ', '');
}

export function AlatiNbsPage(props: { lookup: NbsLookup }): ReactNode {
  // The boxes keep the text as typed; digits are taken from it only when the query is built, so
  // nothing changes under the cursor.
  const [racun, setRacun] = useState('');
  const [mb, setMb] = useState('');
  const [pib, setPib] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [result, setResult] = useState<NbsOdgovor | null>(null);
  // An index into the accounts, with -1 for no row chosen.
  const [selected, setSelected] = useState(-1);
  // Turned off on unmount and asked after the wait, so a late answer sets no state on a closed
  // page.
  const alive = useRef(true);
  const first = useRef<HTMLInputElement>(null);
  const table = useRef<HTMLDivElement>(null);
  useEffect(() => {
    first.current?.focus();
    return () => {
      alive.current = false;
    };
  }, []);

  const proveri = async (): Promise<void> => {
    const q = { racun: nbsDigits(racun), maticniBroj: nbsDigits(mb), pib: nbsDigits(pib) };
    // Tested on the extracted digits and not on the typed text. An earlier result goes too, so it
    // does not stand beside the message.
    if (q.racun === '' && q.maticniBroj === '' && q.pib === '') {
      setError(NBS_EMPTY_TEXT);
      setResult(null);
      return;
    }
    // The old answer is cleared before the wait, so the previous firm is not read as the answer to
    // the new query.
    setLoading(true);
    setError('');
    setResult(null);
    try {
      const answer = await props.lookup(q);
      // The finally below still runs after this return, which is why it asks alive for itself.
      if (!alive.current) return;
      // Read inside the try, so an answer that cannot be read ends up as an error message like a
      // failed lookup.
      setResult(readNbsAnswer(answer));
      // The old index belonged to other rows.
      setSelected(-1);
    } catch (e: unknown) {
      if (alive.current) setError(cleaned(e));
    } finally {
      if (alive.current) setLoading(false);
    }
  };
  // Holds the index between 0 and n - 1: of three rows, 5 becomes 2 and -1 becomes 0. With no rows
  // it must return early, or the clamp would choose row 0 of an empty table. The table takes the
  // focus so the keys carry on from the row just chosen.
  const select = (i: number, n: number): void => {
    if (n <= 0) return;
    setSelected(Math.max(0, Math.min(n - 1, i)));
    table.current?.focus();
  };
  // Draws one labelled box; only the account box passes a ref, for the first focus.
  const input = (
    label: string,
    hint: string,
    max: number,
    value: string,
    set: (v: string) => void,
    ref?: React.RefObject<HTMLInputElement | null>,
  ): ReactNode => (
    <label className="alati-form__field alati-nbs__input">
      {label}
      <input
        ref={ref}
        inputMode="numeric"
        placeholder={hint}
        maxLength={max}
        value={value}
        aria-label={label}
        onChange={(e) => set(e.currentTarget.value)}
        onKeyDown={(e) => {
          // There is no form to submit, so each box starts the lookup on Enter itself.
          if (e.key === 'Enter') {
            e.preventDefault();
            void proveri();
          }
        }}
      />
    </label>
  );
  // Zero also when there is no result yet, so the code below needs no null test for the count.
  const n = result?.racuni.length ?? 0;

  return (
    <div className="alati-home__body">
      <div
        className="alati-nbs"
        data-testid="alati-nbs"
        data-qor-help-topic="table.nbs"
        data-qor-help-title="Provera kod NBS"
      >
        <div className="alati-display__note">Unesite najmanje jedan podatak firme.</div>
        <div className="alati-nbs__inputs">
          {input('Tekući račun', 'npr. 105-0000000000000-00', 30, racun, setRacun, first)}
          {input('Matični broj', '8 cifara', 8, mb, setMb)}
          {input('PIB', '9 cifara', 9, pib, setPib)}
        </div>
        <div className="alati-nbs__go">
          <button
            type="button"
            className="qor-button qor-button--filled"
            disabled={loading}
            onClick={() => void proveri()}
          >
            {loading ? <span className="alati-nbs__spinner" aria-hidden="true" /> : <QorIcon name="search" />}{' '}
            Proveri
          </button>
        </div>
        {error !== '' ? (
          <div className="alati-nbs__error" role="alert">
            {error}
          </div>
        ) : null}
        {result ? (
          <>
            <div className="alati-nbs__card" data-testid="alati-nbs-firm">
              <b className="alati-nbs__heading">Podaci firme</b>
              {result.firma.map((r) => (
                <div key={r.label}>
                  <b>{r.label}: </b>
                  {r.value}
                </div>
              ))}
            </div>
            <b className="alati-nbs__heading">{`Računi (${String(n)})`}</b>
            {n === 0 ? (
              <div className="alati-nbs__card">NBS nije vratio račune za zadati kriterijum.</div>
            ) : (
              <div
                ref={table}
                tabIndex={0}
                className="alati-nbs__card alati-nbs__table"
                role="grid"
                aria-label="Računi"
                onKeyDown={(e) => {
                  // A held key moves the selection once and not on every repeat.
                  if (e.repeat) return;
                  const next = nbsAccountKey(e.key, e.ctrlKey, selected, n);
                  // Null means the key is not one for the table, and the browser keeps it.
                  if (next === null) return;
                  e.preventDefault();
                  select(next, n);
                }}
                onWheel={(e) => {
                  // A purely sideways scroll has no vertical part and must not move the selection.
                  if (e.deltaY === 0) return;
                  // With nothing chosen, the first turn in either direction takes row 0. After
                  // that each event moves one row whatever its size: from row 2, a deltaY of 300
                  // gives row 3.
                  select(selected < 0 ? 0 : selected + (e.deltaY > 0 ? 1 : -1), n);
                }}
              >
                <div className="alati-nbs__row alati-nbs__head">
                  <span>Račun</span>
                  <span>Banka</span>
                  <span>Status</span>
                  <span>Otvoren</span>
                  <span>Zatvoren</span>
                </div>
                {result.racuni.map((r, i) => (
                  <div
                    key={`${r.racun}#${String(i)}`}
                    className={i === selected ? 'alati-nbs__row alati-nbs__row--selected' : 'alati-nbs__row'}
                    aria-selected={i === selected}
                    onClick={() => select(i, n)}
                  >
                    <span>{r.racun}</span>
                    <span>{r.banka}</span>
                    <span>{r.status}</span>
                    <span>{r.otvoren}</span>
                    <span>{r.zatvoren}</span>
                  </div>
                ))}
              </div>
            )}
          </>
        ) : null}
      </div>
    </div>
  );
}

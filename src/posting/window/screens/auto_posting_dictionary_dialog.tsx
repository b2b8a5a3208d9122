// The dictionary dialog: the accounts the posting schemas name and the chart of accounts lacks,
// or the partners the partner list lacks, one row each; the operator picks the rows to add and
// completes them, and they are added one by one. Saved rows are locked; a failed row stays for
// another try.

import { useRef, useState, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { type EngineMap, s } from '../../engine/auto_posting_values';
import {
  ANALYTICS_KINDS,
  dictionaryCheck,
  dictionaryRows,
  saveDictionaryRows,
  VAT_CHOICES,
  type DictionaryRow,
} from '../auto_posting_dictionary';
import './auto_posting_window.css';

function DictionaryDialog(props: {
  accounts: boolean;
  canAdd: boolean;
  rows: EngineMap[];
  saveRow: (row: EngineMap) => Promise<void>;
  close: (v?: boolean) => void;
  busyRef: { current: boolean };
}): ReactNode {
  const { accounts, canAdd } = props;
  const [rows] = useState(() => dictionaryRows(props.rows, accounts, canAdd));
  const [, setTick] = useState(0);
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState('');
  const open = useRef(true);
  const redraw = (): void => setTick((n) => n + 1);
  const setBusy = (b: boolean): void => {
    props.busyRef.current = b;
    setBusyState(b);
  };
  const editable = (r: DictionaryRow): boolean => canAdd && !busy && !r.saved;
  const bank = rows.some((r) => 'bank_accounts' in r);
  const field = (
    r: DictionaryRow,
    key: string,
    width: number,
    check?: (v: string) => string | null,
  ): ReactNode => (
    <input
      style={{ width }}
      value={s(r[key] ?? '')}
      disabled={!editable(r)}
      aria-label={key}
      onChange={(e) => {
        const v = e.currentTarget.value;
        const refusal = check?.(v) ?? null;
        if (refusal !== null) {
          setMessage(refusal);
          return;
        }
        r[key] = v;
        redraw();
      }}
    />
  );
  const choice = (
    r: DictionaryRow,
    key: string,
    options: ReadonlyArray<readonly [string, string]>,
  ): ReactNode => (
    <select
      value={s(r[key] ?? '')}
      disabled={!editable(r)}
      aria-label={key}
      onChange={(e) => ((r[key] = e.currentTarget.value), redraw())}
    >
      {options.some(([c]) => c === s(r[key] ?? '')) ? null : <option value={s(r[key] ?? '')} />}
      {options.map(([c, label]) => (
        <option key={c} value={c}>
          {label}
        </option>
      ))}
    </select>
  );
  const save = async (): Promise<void> => {
    if (busy) return;
    const chosen = rows.filter((r) => r.add && !r.saved);
    const refusal = dictionaryCheck(chosen, accounts);
    if (refusal !== null) {
      setMessage(refusal);
      return;
    }
    if (chosen.length === 0) {
      props.close(true);
      return;
    }
    setBusy(true);
    setMessage('');
    const failures = await saveDictionaryRows(rows, accounts, props.saveRow, () => open.current, redraw);
    if (!open.current) return;
    setBusy(false);
    if (failures.length > 0)
      setMessage(
        'Neki redovi nisu sačuvani. Uspešni redovi su zaključani; možete ponoviti preostale.\n' +
          failures.join('\n'),
      );
    else props.close(true);
  };
  return (
    <div className="ap-dialog" style={{ width: accounts ? 1100 : 1460 }} data-testid="ap-dictionary-dialog">
      <h2 className="ap-dialog__title">
        {accounts ? 'Dodavanje konta iz šema knjiženja' : 'Dodavanje nepostojećih partnera'}
      </h2>
      {accounts ? (
        <>
          <div>
            Naziv se preuzima redom sa konta od 3, 2, pa 1 cifre. VA je početno 1; klikom na ćeliju izaberite
            jednu od četiri opcije iz kontnog plana.
          </div>
          <div>
            Potvrda dodaje samo izabrane redove u šifarnik. Knjiženje dokumenata potvrđuje se naknadno.
          </div>
        </>
      ) : null}
      {canAdd ? null : (
        <div>
          Nemate pravo dodavanja. Nedostajuće stavke možete pregledati; takvi dokumenti ostaju za kontrolu.
        </div>
      )}
      {busy ? <progress /> : null}
      <div className="ap-dictionary__grid">
        <table>
          <thead>
            <tr>
              <th>Dodaj</th>
              {accounts ? (
                <>
                  <th>Novi konto</th>
                  <th>Naziv sa konta</th>
                  <th>Naziv</th>
                  <th>Analitika (VA)</th>
                </>
              ) : (
                <>
                  {bank ? <th>Žiro računi (NBS)</th> : null}
                  <th>PIB</th>
                  <th>JBKJS</th>
                  {bank ? (
                    <>
                      <th>Matični broj</th>
                      <th>Adresa</th>
                      <th>Mesto</th>
                    </>
                  ) : null}
                  <th>Naziv</th>
                  <th>Učesnik PDV-a</th>
                </>
              )}
            </tr>
          </thead>
          <tbody>
            {rows.map((r, i) => (
              <tr
                key={accounts ? `analytics:${s(r.sifra)}` : `partner-pdv:${s(r.pib)}:${s(r.id ?? '')}:${i}`}
              >
                <td>
                  <input
                    type="checkbox"
                    checked={r.add}
                    disabled={!editable(r)}
                    aria-label="Dodaj"
                    autoFocus={i === 0}
                    onChange={(e) => ((r.add = e.currentTarget.checked), redraw())}
                  />
                </td>
                {accounts ? (
                  <>
                    <td>{s(r.sifra ?? '')}</td>
                    <td>{s(r.parent ?? '')}</td>
                    <td>{field(r, 'naziv', 330)}</td>
                    <td>{choice(r, 'fax', ANALYTICS_KINDS)}</td>
                  </>
                ) : (
                  <>
                    {bank ? (
                      <td>{Array.isArray(r.bank_accounts) ? r.bank_accounts.join(', ') : ''}</td>
                    ) : null}
                    <td>{s(r.pib ?? '')}</td>
                    <td>
                      {bank
                        ? field(r, 'id', 70, (v) =>
                            /^\d{0,5}$/.test(v) ? null : 'JBKJS mora imati 5 cifara ili ostati prazan.',
                          )
                        : s(r.id ?? '')}
                    </td>
                    {bank ? (
                      <>
                        <td>{field(r, 'matbr', 100)}</td>
                        <td>{field(r, 'adresa', 210)}</td>
                        <td>{field(r, 'mesto', 140)}</td>
                      </>
                    ) : null}
                    <td>{field(r, 'naziv', 290)}</td>
                    <td>{choice(r, 'pdv', VAT_CHOICES)}</td>
                  </>
                )}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {message !== '' ? (
        <div className="ap-message" role="alert">
          {message}
        </div>
      ) : null}
      <div className="ap-dialog__actions">
        <button
          type="button"
          disabled={busy}
          onClick={() => {
            open.current = false;
            props.close(rows.some((r) => r.saved));
          }}
        >
          Otkaži / zatvori
        </button>
        <span className="ap-grow" />
        <button
          type="button"
          className="ap-filled"
          disabled={busy}
          onClick={() => void save()}
          data-testid="ap-dictionary-go"
        >
          {canAdd ? 'Dodaj izabrane i nastavi' : 'Nastavi bez dodavanja'}
        </button>
      </div>
    </div>
  );
}

export async function showDictionaryDialog(
  accounts: boolean,
  canAdd: boolean,
  rows: EngineMap[],
  saveRow: (row: EngineMap) => Promise<void>,
): Promise<boolean | null> {
  const busy = { current: false };
  const answer = await showQorDialog<boolean>(
    (close) => (
      <DictionaryDialog
        accounts={accounts}
        canAdd={canAdd}
        rows={rows}
        saveRow={saveRow}
        busyRef={busy}
        close={(v) => {
          // While rows are being saved the dialog stays.
          if (busy.current && v === undefined) return;
          close(v);
        }}
      />
    ),
    { barrierDismissible: true, useRootNavigator: true, constrainToParent: false },
  );
  return answer ?? null;
}

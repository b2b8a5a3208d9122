// "Izvodi otvorenih stavki — parametri": the partner account, the period, the currency cut-off,
// the partner range, the unit, the journal kind, the form's responsible person and five
// switches, returned as one map in a fixed key order.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { localDateOf } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { FinKonto } from '../../ledger/fin_ledger_records';
import { qorReportDate } from '../../../reports/pages/qor_report_table_model';
import { QorReportCheck, qorReportFocusNext } from '../../../reports/pages/screens/qor_report_fields';
import { FinCodeField } from './fin_code_field';

const SWITCHES = [
  ['automatsko', 'Automatsko zatvaranje stavki', true],
  ['prazni', 'Prikaži i prazne IOS-e', false],
  ['pretplate', 'Prebijanje preplata', false],
  ['sve_promene', 'Prikaži sve promene', false],
  ['storno_uplata', 'Storno tretiraj kao uplatu', false],
] as const;

const TEXTS = [
  ['datum_od', 'Period od (dd.mm.gggg)'],
  ['datum_do', 'Period do (dd.mm.gggg)'],
  ['presek_valute', 'Presek valute (prazno: sve)'],
  ['partner_od', 'Partner od'],
  ['partner_do', 'Partner do'],
  ['sifoj', 'Organizaciona jedinica'],
  ['vnal', 'Vrsta naloga (prazno: sve)'],
  ['odpovedna_osoba', 'Odgovorno lice eForme'],
] as const;

type TextKey = (typeof TEXTS)[number][0];
type SwitchKey = (typeof SWITCHES)[number][0];

/** The defaults of the period: the business year's first day, and today or its last day. */
export function iosDefaultTexts(posGod: string, today = localDateOf(Date.now())): Record<TextKey, string> {
  const year = Number(posGod);
  const y = Number.isInteger(year) ? year : today.year;
  return {
    datum_od: `01.01.${posGod}`,
    datum_do: y === today.year ? qorReportDate(today) : `31.12.${y}`,
    presek_valute: '',
    partner_od: '',
    partner_do: '',
    sifoj: '',
    vnal: '',
    odpovedna_osoba: '',
  };
}

/** The map the dialog starts from: stored values where present, the defaults elsewhere. */
export function iosInitialParameters(
  initial: Readonly<Record<string, unknown>>,
  posGod: string,
  today = localDateOf(Date.now()),
): { konto: string | null; texts: Record<TextKey, string>; switches: Record<SwitchKey, boolean> } {
  const d = iosDefaultTexts(posGod, today);
  const texts = { ...d };
  for (const [k] of TEXTS) {
    const v = initial[k];
    if (v !== undefined && v !== null) texts[k] = typeof v === 'string' ? v : String(v);
  }
  const switches = {} as Record<SwitchKey, boolean>;
  for (const [k, , dflt] of SWITCHES)
    switches[k] = typeof initial[k] === 'boolean' ? (initial[k] as boolean) : dflt;
  const k = initial.konto;
  return { konto: k === undefined || k === null ? null : String(k), texts, switches };
}

/** The confirmed map: the account, the five switches, then the eight texts. */
export function iosParameterMap(
  konto: string,
  switches: Record<SwitchKey, boolean>,
  texts: Record<TextKey, string>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { konto };
  for (const [k] of SWITCHES) out[k] = switches[k];
  for (const [k] of TEXTS) out[k] = texts[k];
  return out;
}

function ParametersDialog(props: {
  posGod: string;
  accounts: () => Promise<readonly FinKonto[]>;
  initial: Readonly<Record<string, unknown>>;
  close: (m: Record<string, unknown> | null) => void;
}): ReactNode {
  const start = iosInitialParameters(props.initial, props.posGod);
  const [konto, setKonto] = useState<string | null>(start.konto);
  const [texts, setTexts] = useState(start.texts);
  const [switches, setSwitches] = useState(start.switches);
  // Null while the accounts are on their way.
  const [accounts, setAccounts] = useState<readonly FinKonto[] | null>(null);
  const [message, setMessage] = useState('');
  const root = useRef<HTMLDivElement>(null);
  // The account taken, read by a confirm that waited for the accounts in the commit that checks
  // the code typed before them.
  const taken = useRef(start.konto);
  const confirmWaits = useRef(false);
  useEffect(() => {
    let live = true;
    props
      .accounts()
      .then((list) => live && setAccounts(list))
      .catch((e: unknown) => {
        if (!live) return;
        setAccounts([]);
        setMessage(userMessage(e));
      });
    return () => {
      live = false;
    };
    // Loaded once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The account field has the keys in the commit that draws the dialog: what is typed the moment
  // it opens goes in, not to the dialog's frame.
  useLayoutEffect(() => {
    root.current?.querySelector<HTMLInputElement>('input')?.focus();
  }, []);
  const confirm = (): void => {
    // A code typed before the accounts came is checked when they come; the confirm waits for it.
    if (accounts === null) {
      confirmWaits.current = true;
      return;
    }
    if (taken.current === null) {
      setMessage('Izaberite konto.');
      return;
    }
    props.close(iosParameterMap(taken.current, switches, texts));
  };
  // After the account field's own check of the code typed before the accounts came.
  useEffect(() => {
    if (accounts === null || !confirmWaits.current) return;
    confirmWaits.current = false;
    confirm();
    // Only the accounts' coming ends the wait.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accounts]);
  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title="Izvodi otvorenih stavki — parametri"
      focusFirstButton={false}
      maxWidth={640}
      onEscape={() => props.close(null)}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Potvrdi', value: 'ok' },
      ]}
      onClose={(v) => (v === 'ok' ? confirm() : props.close(null))}
    >
      <div
        ref={root}
        className="fin-report"
        data-testid="fin-ios-params"
        data-qor-help-topic="fin.ios.parameters"
        data-qor-help-title="Izvodi otvorenih stavki — parametri"
        style={{ width: 620, maxHeight: 560, overflow: 'auto' }}
        onKeyDown={(e) => {
          // Not with Ctrl held: AltGr types a character there.
          if (e.altKey && !e.ctrlKey && (e.key === 'p' || e.key === 'P')) {
            e.preventDefault();
            confirm();
          }
        }}
      >
        <div className="fin-report__controls">
          <FinCodeField
            label="Konto"
            value={konto !== null && accounts?.some((a) => a.sifra === konto) === true ? konto : ''}
            items={accounts ?? []}
            loading={accounts === null}
            pickerTitle="Kontni plan"
            width={360}
            onChange={(code) => {
              taken.current = code;
              setKonto(code);
              setMessage('');
            }}
            testId="fin-ios-konto"
          />
          {TEXTS.map(([k, label]) => (
            <label key={k} className="fin-field" style={{ width: 280 }}>
              {label}
              <input
                value={texts[k]}
                data-testid={`fin-ios-${k}`}
                onChange={(e) => {
                  const v = e.currentTarget.value;
                  setTexts((t) => ({ ...t, [k]: v }));
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    qorReportFocusNext(e.currentTarget);
                  }
                }}
              />
            </label>
          ))}
          {SWITCHES.map(([k, label]) => (
            <QorReportCheck
              key={k}
              label={label}
              checked={switches[k]}
              onChange={(v) => setSwitches((x) => ({ ...x, [k]: v }))}
              testId={`fin-ios-${k}`}
            />
          ))}
        </div>
        {message !== '' ? (
          <div className="fin-report__message" data-testid="fin-ios-params-message">
            {message}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

export async function showFinIosParameters(
  deps: { session: { posGod: string }; accounts: () => Promise<readonly FinKonto[]> },
  initial: Readonly<Record<string, unknown>>,
  context: Element | null,
): Promise<Record<string, unknown> | null> {
  const m = await showQorDialog<Record<string, unknown> | null>(
    (close) => (
      <ParametersDialog
        posGod={deps.session.posGod}
        accounts={deps.accounts}
        initial={initial}
        close={(x) => close(x)}
      />
    ),
    { context },
  );
  return m ?? null;
}

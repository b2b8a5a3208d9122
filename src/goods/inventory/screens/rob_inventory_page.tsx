// "Popis": the stock count of one warehouse on a day. "Preuzmi lager" fills the count with the
// book stock; the counted quantity of the selected article is typed in the line under the table
// (Enter on a row or a digit starts it, Enter takes it and goes to the next article). "Popisne
// razlike" asks the server's preview, which must agree with the device's exact differences;
// "Proknjiži razlike" files them once, for that preview only. The three count lists print.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { localDateOf, toIsoDate, type CalendarDate } from '../../../base/calendar_date';
import { userMessage } from '../../../base/errors';
import { isJsonObject, type JsonObject } from '../../../base/window_json';
import { finDateText, finDefaultPeriod } from '../../../finance/reports/fin_report_table_model';
import type { FinPreferenceStore } from '../../../finance/reports/fin_report_preferences';
import { FinDateField } from '../../../finance/reports/screens/fin_report_fields';
import { showQorNotice } from '../../../ui/dialogs/qor_notices';
import { FinReportTable } from '../../../finance/reports/screens/fin_report_table';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import type { RobScope } from '../../rob_api';
import { robNum } from '../../reports/rob_kartica_model';
import type { RobReportApi } from '../../reports/rob_report_api';
import { robMagacinText, robUniqueCodes, type RobMagacin } from '../../reports/rob_report_records';
import type { RobKarticaOpening } from '../../reports/screens/rob_kartica_page';
import { robFocusSoon } from '../../reports/screens/rob_report_fields';
import type { RobReportOutputs } from '../../reports/screens/rob_report_outputs';
import {
  inventoryDifferences,
  robCountQuantity,
  robPreviewMismatch,
  type RobCountLine,
} from '../rob_inventory_differences';
import { robCountList, ROB_COUNT_LIST_TITLES, type RobCountListKind } from '../rob_inventory_lists';
import '../../../finance/journals/screens/finansijsko_app.css';
import '../../../finance/reports/screens/fin_report_page.css';

/**
 * What the page's host supplies. The session is passed to every server call and its year bounds
 * the lager request; the other members cover the server calls, the printing, the article card and
 * the stored counts.
 */
export type RobInventoryDeps = {
  session: RobScope & { firmName: string };
  api: Pick<RobReportApi, 'init' | 'lagerReport' | 'popisPreview' | 'popisApply'>;
  outputs: RobReportOutputs;
  /**
   * After a drill-down, the page waits for this promise to settle before it puts the focus back in
   * the table.
   */
  openCard: (opening: RobKarticaOpening, context: Element | null) => Promise<void>;
  /** Where the counted quantities wait until they are filed, so a closed page loses none. */
  prefs: FinPreferenceStore;
  /**
   * Replaces the device's local date when the proposed day of the count is worked out; without it
   * the system clock is used.
   */
  today?: () => CalendarDate;
};

/** "tresk.rob.popis." + the firm, the warehouse and the day of the count. */
export function robCountDraftKey(firmId: string, mag: string, day: CalendarDate): string {
  // The warehouse code is trimmed so that a padded and an unpadded code reach the same stored
  // count: firm F1 with "01 " or "01" both give "tresk.rob.popis.F1.01." followed by the ISO day.
  // A changed format would leave the counts already stored under the old keys unfound.
  return `tresk.rob.popis.${firmId}.${mag.trim()}.${toIsoDate(day)}`;
}

const PITCH = 36;

/**
 * The keys are the contract with cell() and footer() in the page: a column added here shows blank
 * until cell() has a case for its key.
 */
const COLUMNS = [
  { key: 'sifra', title: 'Šifra', width: 110, align: 'left' },
  { key: 'naziv', title: 'Naziv', width: 260, align: 'left' },
  { key: 'jm', title: 'J.M.', width: 60, align: 'left' },
  { key: 'knjizno', title: 'Knjižno', width: 110, align: 'right' },
  { key: 'popisano', title: 'Popisano', width: 110, align: 'right' },
  { key: 'razlika', title: 'Razlika', width: 110, align: 'right' },
  { key: 'cena', title: 'Cena', width: 110, align: 'right' },
  { key: 'vrednost', title: 'Vrednost razlike', width: 140, align: 'right' },
] as const;

/**
 * The server's fingerprint for a previewed count, together with the exact request body it was
 * given for, kept as JSON text. Filing sends both back, so what is filed is what was previewed.
 */
type Preview = { fingerprint: string; body: string };

/**
 * Builds the request for the preview, which filing later reuses. Only lines with a null count are
 * left out; a counted zero is sent, since it means that the article was looked for and none was
 * found. With counts of 12.5, null and 0, stavke holds two entries. Quantities travel as decimal
 * text, not as JSON numbers, so no precision is lost on the way.
 */
function countBody(mag: string, day: CalendarDate, lines: readonly RobCountLine[]): JsonObject {
  return {
    sifoj: mag,
    datum: toIsoDate(day),
    stavke: lines.flatMap((l) =>
      l.popisano === null ? [] : [{ sifra: l.sifra, popisano: l.popisano.toString() }],
    ),
  };
}

/**
 * Asks for the final consent to file. Escape and "Odustani" both answer false, and any closing
 * value other than true counts as a refusal, so the caller gets a plain yes or no.
 */
function ConfirmApply(props: { text: string; onClose: (ok: boolean) => void }): ReactNode {
  return (
    <QorConfirmDialog<boolean>
      title="Knjiženje popisnih razlika"
      onEscape={() => props.onClose(false)}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Proknjiži', value: true, filled: true },
      ]}
      onClose={(v) => props.onClose(v === true)}
    >
      <div className="fin-dialog__line" style={{ whiteSpace: 'pre-line' }}>
        {props.text}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * The pickers choose a warehouse and a day, but nothing is counted until fill() loads the lines
 * and records in `counted` what they belong to. takeEntry() then changes one line at a time,
 * previewDifferences() compares the server's result with the local differences, and apply() files
 * the preview it stored. The server commands run through guard(), so they share one busy flag and
 * one message line. Whatever changes the lines must also clear `preview`, because filing relies on
 * it matching the counts on the screen.
 */
export function RobInventoryPage(props: { deps: RobInventoryDeps }): ReactNode {
  const { deps } = props;
  const s = deps.session;
  const route = useQorPageRoute();
  const start = useMemo(
    () => finDefaultPeriod(s.posGod, deps.today?.() ?? localDateOf(Date.now())),
    [s.posGod, deps],
  );
  // The starting period is read only for the first value; after that the day changes through the
  // date field alone.
  const [day, setDay] = useState(start.to);
  const [dayText, setDayText] = useState(finDateText(start.to));
  const [magacini, setMagacini] = useState<RobMagacin[]>([]);
  // The warehouse chosen in the picker, which may differ from the one whose lines are in the
  // table. Work on loaded lines must use `counted` instead.
  const [magacin, setMagacin] = useState('');
  const [lines, setLines] = useState<RobCountLine[]>([]);
  // The warehouse and day of the loaded lines, set only by fill(). Changing a picker later leaves
  // it as it is, so drafts, previews, lists and cards stay tied to the stock that was really
  // loaded. Null means that nothing has been loaded yet.
  const [counted, setCounted] = useState<{ mag: string; day: CalendarDate } | null>(null);
  // An index into `lines`, not an article code, so it holds only while the order of the lines
  // stays the same; fill() resets it with each new load.
  const [selected, setSelected] = useState<number | null>(null);
  // The raw text of the count field. It reaches the lines only through takeEntry(), and selecting
  // another row overwrites it.
  const [entry, setEntry] = useState('');
  // Starts true, so the commands stay disabled until the warehouses have arrived or their request
  // has failed.
  const [busy, setBusy] = useState(true);
  const [message, setMessage] = useState('');
  // Non-null only while an agreed preview matches the lines; this is what enables filing. A new
  // load, a taken entry, a mismatch and a completed filing each clear it.
  const [preview, setPreview] = useState<Preview | null>(null);
  // Tells work that finishes late whether the page is still mounted. It is a ref because the async
  // functions must read the present value, not the one from the render that started them.
  const open = useRef(true);
  const root = useRef<HTMLDivElement>(null);
  const table = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const load = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Set again here and not only at creation, because the cleanup below sets it to false and an
    // effect that React runs a second time would otherwise find the page marked as closed.
    open.current = true;
    deps.api
      .init(s)
      .then((info) => {
        if (!open.current) return;
        const mags = robUniqueCodes(info.magacini);
        setMagacini(mags);
        setMagacin(mags[0]?.sifra ?? '');
        // The load button is disabled while busy, so this has to come before the request to focus
        // it.
        setBusy(false);
        robFocusSoon(
          () => load.current,
          () => root.current,
        );
      })
      .catch((e: unknown) => {
        if (!open.current) return;
        setBusy(false);
        setMessage(userMessage(e));
      });
    return () => {
      open.current = false;
    };
    // The start data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Recomputed on each change of the lines, so the table, the totals, the preview check and the
  // confirmation text all read the same local result.
  const differences = useMemo(() => inventoryDifferences(lines), [lines]);
  // Looks a difference up by article code for the table cells; if a code occurred twice, the later
  // row would win.
  const byCode = useMemo(() => new Map(differences.rows.map((r) => [r.sifra, r])), [differences]);

  // Runs one command at a time: a call made while the page is busy is dropped, not queued. The old
  // message is cleared before the work starts, so the work may set its own, and a thrown error
  // replaces it with the user's text. The finally part also runs when the work returns early, so
  // the page does not stay locked.
  const guard = async (work: () => Promise<void>): Promise<void> => {
    if (busy) return;
    setBusy(true);
    setMessage('');
    try {
      await work();
    } catch (e: unknown) {
      if (open.current) setMessage(userMessage(e));
    } finally {
      if (open.current) {
        setBusy(false);
        // The command's button may be disabled now: the keys go on in the table.
        requestAnimationFrame(() => {
          // Read in the next frame, when the new disabled states are on the page. The focus moves
          // only if it was lost or sits on a disabled control; a field the user has moved to keeps
          // it.
          const active = document.activeElement;
          if (active === null || active === document.body || (active as HTMLButtonElement).disabled)
            table.current?.focus();
        });
      }
    }
  };

  const fill = (): Promise<void> =>
    guard(async () => {
      if (magacin === '') {
        setMessage('Izaberite magacin popisa.');
        return;
      }
      // The stock is asked for from the first day of the business year up to the day in the
      // picker, for the one chosen warehouse. The answer's `stanje` becomes the book quantity of
      // each line.
      const r = await deps.api.lagerReport(s, {
        izvestaj: 'LAGER_LISTA',
        magacini: [magacin],
        sifra_od: '',
        sifra_do: '',
        datum_od: `${s.posGod}-01-01`,
        datum_do: toIsoDate(day),
        partner_ulaz: '',
        partner_izlaz: '',
        vrsta_artikla: 'R',
        datum_naloga: false,
        sa_nulom: false,
        sort: 'S',
      });
      // Quantities counted earlier for the same warehouse and day come back.
      let draft: Record<string, unknown> = {};
      // Reading the draft has its own try, so a failing store or unreadable JSON does not reach
      // guard() and stop the load. Stored JSON that is not an object is ignored as well.
      try {
        const stored = await deps.prefs.get(robCountDraftKey(s.firmId, magacin, day));
        const parsed: unknown = typeof stored === 'string' && stored !== '' ? JSON.parse(stored) : null;
        if (isJsonObject(parsed)) draft = parsed;
      } catch {
        // Without the draft the count starts empty; the book stock is all there.
      }
      // The page may have closed during either of the two awaits above.
      if (!open.current) return;
      let restored = 0;
      setLines(
        r.rows.map((x) => {
          // Drafts are matched by article code, so a changed row order does no harm. A saved value
          // that is not text, or that robCountQuantity rejects, leaves the line uncounted. Saved
          // codes that are no longer in the stock are passed over.
          const saved = draft[x.sifra];
          const popisano = typeof saved === 'string' ? robCountQuantity(saved) : null;
          // The map runs at once, as an argument and not as a state updater, so the number is
          // final when the message below uses it.
          if (popisano !== null) restored++;
          return { sifra: x.sifra, naziv: x.naziv, jm: x.jm, knjizno: x.stanje, popisano, cena: x.cena };
        }),
      );
      setCounted({ mag: magacin, day });
      // An earlier preview was made for the lines just replaced and must not be filed for these.
      setPreview(null);
      setSelected(r.rows.length > 0 ? 0 : null);
      setEntry('');
      setMessage(
        r.rows.length === 0
          ? 'Magacin nema robe na stanju na dan popisa.'
          : `Preuzeto je ${String(r.rows.length)} artikala sa knjižnim stanjem.` +
              (restored > 0 ? ` Vraćeno je ${String(restored)} ranije popisanih količina.` : ''),
      );
      requestAnimationFrame(() => table.current?.focus());
    });

  // Rewrites the whole draft from the given lines, so a cleared count disappears from it. The
  // lines come as a parameter because the `lines` state still holds the old ones when this is
  // called right after setLines. Saving is not awaited: a failure shows a notice and the count
  // goes on.
  const saveDraft = (ls: readonly RobCountLine[]): void => {
    if (counted === null) return;
    const draft: Record<string, string> = {};
    for (const l of ls) if (l.popisano !== null) draft[l.sifra] = l.popisano.toString();
    void deps.prefs
      .set(robCountDraftKey(s.firmId, counted.mag, counted.day), JSON.stringify(draft))
      .catch(() => showQorNotice('Popisane količine nisu sačuvane za nastavak popisa.'));
  };

  // The stored decimal point is shown as a comma, so 12.5 appears as "12,5"; an uncounted line
  // gives an empty field, which differs from a counted zero.
  const entryText = (l: RobCountLine | undefined): string =>
    l === undefined || l.popisano === null ? '' : l.popisano.toString().replace('.', ',');

  const select = (i: number): void => {
    setSelected(i);
    setEntry(entryText(lines[i]));
  };

  /** The count field of the selected article, its text selected so what is typed replaces it. */
  const focusEntry = (): void => {
    const el = input.current;
    if (el === null || el.disabled) return;
    el.focus();
    el.select();
  };

  // Moves the typed text into the selected line, stores the draft and steps to the next article.
  // Empty text takes the count back to null, while "0" records a real count of zero. Text that is
  // not a valid quantity stops here with a message, and the line, the field and the selection stay
  // as they were.
  const takeEntry = (): void => {
    if (selected === null) return;
    const text = entry.trim();
    const q = text === '' ? null : robCountQuantity(text);
    if (text !== '' && q === null) {
      setMessage('Popisana količina nije ispravan broj (najviše tri decimale).');
      return;
    }
    const updated = lines.map((l, i) => (i === selected ? { ...l, popisano: q } : l));
    setLines(updated);
    saveDraft(updated);
    // The server's preview described the former quantities, so filing stays disabled until a new
    // preview is made.
    setPreview(null);
    setMessage('');
    // Stops at the last row: with 5 lines, index 3 goes to 4, and 4 stays at 4.
    const next = Math.min(lines.length - 1, selected + 1);
    setSelected(next);
    setEntry(entryText(lines[next]));
    // Waits a frame so that the next article's quantity is already in the field when its text is
    // selected; the next typing then replaces it.
    requestAnimationFrame(() => input.current?.select());
  };

  // Sends the counted lines and stores a preview only if the server's rows agree with the local
  // differences. Until that happens, apply() has nothing to file.
  const previewDifferences = (): Promise<void> =>
    guard(async () => {
      if (counted === null) return;
      const body = countBody(counted.mag, counted.day, lines);
      if ((body.stavke as unknown[]).length === 0) {
        setMessage('Nijedan artikal nije popisan.');
        return;
      }
      const answer = await deps.api.popisPreview(s, body);
      if (!open.current) return;
      // An answer without a row array becomes an empty list and goes through the same comparison
      // as any other answer.
      const rows = Array.isArray(answer.rows) ? answer.rows.filter(isJsonObject) : [];
      const mismatch = robPreviewMismatch(
        differences.rows,
        rows.map((r) => ({
          sifra: String(r.sifra ?? ''),
          knjizno: r.knjizno,
          popisano: r.popisano,
          razlika: r.razlika,
          vrednost: r.vrednost,
        })),
      );
      // A non-null result names the disagreement and is shown in the message. Any older preview is
      // dropped too, so filing cannot go on from figures the two sides do not share.
      if (mismatch !== null) {
        setPreview(null);
        setMessage(
          `Razlike servera i uređaja se ne slažu (${mismatch}). Knjižno stanje se promenilo: ponovo preuzmite lager.`,
        );
        return;
      }
      // The body is kept as text, a frozen copy that later changes to the lines cannot touch.
      setPreview({ fingerprint: String(answer.fingerprint ?? ''), body: JSON.stringify(body) });
      const d = differences;
      setMessage(
        `Pregled razlika (${String(d.rows.length)} popisanih): višak ${robNum(d.visakKolicina, 3)} — ${robNum(d.visakVrednost, 2)}, ` +
          `manjak ${robNum(d.manjakKolicina, 3)} — ${robNum(d.manjakVrednost, 2)}. Server i uređaj se slažu.`,
      );
    });

  // Files the stored preview after the user agrees. The page stays busy while the dialog is open,
  // so the other commands remain disabled until it is answered.
  const apply = (): Promise<void> =>
    guard(async () => {
      if (preview === null || counted === null) return;
      const d = differences;
      // Only lines with a real difference are counted for the question: of three articles with
      // differences 2, 0 and -1, it speaks of two.
      const changed = d.rows.filter((r) => r.razlika.unscaled !== 0n).length;
      const ok = await showQorDialog<boolean>(
        (close) => (
          <ConfirmApply
            text={`Proknjižiti popisne razlike za ${String(changed)} artikala?\nVišak ${robNum(d.visakVrednost, 2)}, manjak ${robNum(d.manjakVrednost, 2)}.`}
            onClose={close}
          />
        ),
        { context: root.current },
      );
      // Nothing has been sent up to this point, so refusing or closing the page leaves the stock
      // and the preview untouched.
      if (ok !== true || !open.current) return;
      const body = JSON.parse(preview.body) as JsonObject;
      // The fingerprint goes with the very body it was issued for, never with one rebuilt from the
      // present lines.
      const answer = await deps.api.popisApply(s, {
        ...body,
        fingerprint: preview.fingerprint,
        confirmed: true,
      });
      if (!open.current) return;
      setPreview(null);
      const doc = isJsonObject(answer.dokument) ? answer.dokument : null;
      // The filed differences are now the book stock: the count starts again from it.
      const filed = lines.map((l) =>
        l.popisano === null ? l : { ...l, knjizno: l.popisano, popisano: null },
      );
      setLines(filed);
      // All counts are null by now, so this overwrites the stored draft with an empty one;
      // otherwise the next load would bring back quantities that are already filed.
      saveDraft(filed);
      setMessage(
        doc === null
          ? 'Popis nema razlika; ništa nije knjiženo.'
          : `Popisne razlike su proknjižene: dokument ${String(doc.vrsta)}/${String(doc.sifoj).trim()}/${String(doc.broj)}, nalog ${String(doc.vnal)}-${String(doc.nalog)} (${String(doc.stavke)} stavki).`,
      );
    });

  // Prints for the loaded warehouse and day, whatever the pickers show now. If the warehouse is
  // not in the picker's list, its bare code stands in the heading.
  const showList = (kind: RobCountListKind): void => {
    if (counted === null) return;
    const mag = magacini.find((m) => m.sifra === counted.mag);
    const intro = `Magacin: ${mag === undefined ? counted.mag : robMagacinText(mag)}   Datum popisa: ${finDateText(counted.day)}`;
    void deps.outputs.view(
      ROB_COUNT_LIST_TITLES[kind],
      `Popis_${counted.mag.trim()}_${toIsoDate(counted.day)}_${kind}`,
      () => robCountList(kind, lines, intro),
      root.current,
    );
  };

  // Opens the card of the selected article for the counted warehouse, up to the day of the count.
  // Without a selection or a loaded count it does nothing.
  const card = (): void => {
    const l = selected === null ? undefined : lines[selected];
    if (l === undefined || counted === null) return;
    void deps
      .openCard({ sifra: l.sifra, magacin: counted.mag, to: counted.day, drillDown: true }, root.current)
      .then(() => {
        if (open.current) table.current?.focus();
      });
  };

  // Gives the table its text by row index and column key. An index outside the lines or an unknown
  // key gives an empty text, and so do the two difference columns when the article has no
  // difference row.
  const cell = (i: number, key: string): string => {
    const l = lines[i];
    if (l === undefined) return '';
    const d = byCode.get(l.sifra);
    switch (key) {
      case 'sifra':
        return l.sifra;
      case 'naziv':
        return l.naziv;
      case 'jm':
        return l.jm;
      case 'knjizno':
        return robNum(l.knjizno, 3);
      case 'popisano':
        return l.popisano === null ? '' : robNum(l.popisano, 3);
      case 'razlika':
        return d === undefined ? '' : robNum(d.razlika, 3);
      case 'cena':
        return robNum(l.cena, 2);
      case 'vrednost':
        return d === undefined ? '' : robNum(d.vrednost, 2);
      default:
        return '';
    }
  };
  const footer = (key: string): string => {
    if (key === 'sifra') return 'UKUPNO';
    // The net value, surplus less shortage: 300.00 and 120.00 give 180.00, and a larger shortage
    // gives a negative total.
    if (key === 'vrednost') return robNum(differences.visakVrednost.subtract(differences.manjakVrednost), 2);
    return '';
  };
  const current = selected === null ? undefined : lines[selected];
  // The count field, the preview and the lists need loaded lines; a load that found no stock
  // leaves them disabled.
  const ready = counted !== null && lines.length > 0;

  return (
    <div
      ref={root}
      className="fin-app fin-report"
      data-testid="rob-popis"
      onKeyDown={(e) => {
        // Closes the page only if no inner control has already handled the key; the count field
        // uses Escape to return to the table.
        if (e.key === 'Escape' && !e.defaultPrevented) {
          e.preventDefault();
          route?.close();
        }
      }}
    >
      <div className="fin-report__params">
        <div className="fin-report__controls">
          <label className="fin-field" style={{ width: 330 }}>
            Magacin popisa
            <select
              value={magacin}
              data-testid="rob-popis-magacin"
              disabled={busy}
              onChange={(e) => setMagacin(e.currentTarget.value)}
            >
              {magacini.map((m) => (
                <option key={m.sifra} value={m.sifra}>
                  {robMagacinText(m)}
                </option>
              ))}
            </select>
          </label>
          <FinDateField
            label="Datum popisa"
            value={day}
            text={dayText}
            onText={setDayText}
            onChange={setDay}
            testId="rob-popis-datum"
          />
          <button
            ref={load}
            type="button"
            className="fin-app__button"
            data-testid="rob-popis-preuzmi"
            disabled={busy}
            onClick={() => void fill()}
          >
            {counted === null ? 'Preuzmi lager' : 'Ponovo preuzmi lager'}
          </button>
        </div>
      </div>
      <div className="fin-report__title">
        {counted === null ? 'Popis' : `Popis — ${counted.mag.trim()} — ${finDateText(counted.day)}`}
      </div>
      {message !== '' ? (
        <div
          className={`fin-report__message${preview !== null || message.startsWith('Preuzeto') || message.startsWith('Popisne razlike su') ? ' fin-report__message--plain' : ''}`}
          data-testid="rob-popis-message"
        >
          {message}
        </div>
      ) : null}
      <FinReportTable
        testId="rob-popis-table"
        tableRef={table}
        columns={COLUMNS}
        count={lines.length}
        pitch={PITCH}
        cell={cell}
        footer={footer}
        selected={selected}
        onSelect={select}
        onActivate={(i) => {
          // The focus waits a frame because the field may be disabled until a row is selected, and
          // its text must already be that of the new row before it is selected.
          select(i);
          requestAnimationFrame(focusEntry);
        }}
        onKey={(e) => {
          // A digit typed on a row starts its count: the field takes the focus before the key
          // is handled, so the digit lands in it.
          if (selected !== null && !e.ctrlKey && !e.altKey && /^[0-9]$/.test(e.key)) focusEntry();
          return false;
        }}
      />
      <div className="fin-report__controls">
        <label className="fin-field" style={{ width: 420 }}>
          {current === undefined
            ? 'Popisana količina'
            : `Popisana količina — ${current.sifra} ${current.naziv}`}
          <input
            ref={input}
            value={entry}
            data-testid="rob-popis-kolicina"
            disabled={!ready || selected === null}
            inputMode="decimal"
            onChange={(e) => setEntry(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                takeEntry();
              } else if (e.key === 'Escape') {
                e.preventDefault();
                // Keeps the key from the page's own handler, so Escape here leaves the field and
                // not the page.
                e.stopPropagation();
                table.current?.focus();
              } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
                // The arrows leave the field without taking the text; only Enter writes it to the
                // line.
                e.preventDefault();
                table.current?.focus();
              }
            }}
          />
        </label>
        <span className="fin-dialog__line">
          {`Popisano ${String(differences.rows.length)} od ${String(lines.length)}`}
        </span>
      </div>
      <div className="fin-report__footer-bar">
        <button
          type="button"
          className="fin-app__button"
          data-testid="rob-popis-razlike"
          disabled={busy || !ready}
          onClick={() => void previewDifferences()}
        >
          Popisne razlike
        </button>
        <button
          type="button"
          className="fin-app__button"
          data-testid="rob-popis-proknjizi"
          disabled={busy || preview === null}
          onClick={() => void apply()}
        >
          Proknjiži razlike
        </button>
        {(['full', 'blank', 'prices'] as const).map((k) => (
          <button
            key={k}
            type="button"
            className="fin-app__button"
            disabled={busy || !ready}
            onClick={() => showList(k)}
          >
            {{ full: 'Popisna lista', blank: 'Prazna lista', prices: 'Lista sa cenama' }[k]}
          </button>
        ))}
        <button
          type="button"
          className="fin-app__button"
          disabled={busy || current === undefined}
          onClick={card}
        >
          Kartica robe
        </button>
        <span className="fin-report__spacer" />
        <button type="button" className="fin-app__button" onClick={() => route?.close()}>
          Izlaz
        </button>
      </div>
    </div>
  );
}

// A prescribed VAT form on screen, laid out as the printed form, with a selected position that
// the arrows, Home and End move and Enter opens.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  PDV_P2_NOTE,
  PDV_RATE_KEYS,
  pdvIsTableBlock,
  type PdvAmountKey,
  type PdvFormRow,
  type PdvPrescribedForm,
} from '../pdv_prescribed_form';
import './pdv_prescribed.css';

/**
 * One cell of a printed line. flex is its share of the width, so lines stay in column with one
 * another when their shares add up to the same total.
 */
type Cell = { text: string; flex: number; head?: boolean; right?: boolean; bold?: boolean; grey?: boolean };

/**
 * Draws one row of cells. The index is written to data-index, the attribute by which a selected
 * row is found for scrolling; header lines pass no index and so cannot be found that way.
 */
function Line(props: {
  cells: Cell[];
  selected?: boolean;
  onClick?: () => void;
  onDoubleClick?: () => void;
  index?: number;
}): ReactNode {
  return (
    <div
      className={props.selected ? 'pdv-pf__line pdv-pf__line--selected' : 'pdv-pf__line'}
      data-index={props.index}
      onClick={props.onClick}
      onDoubleClick={props.onDoubleClick}
    >
      {props.cells.map((c, i) => (
        <div
          key={i}
          className={[
            'pdv-pf__cell',
            c.head ? 'pdv-pf__cell--head' : '',
            c.right ? 'pdv-pf__cell--amount' : '',
            c.bold ? 'pdv-pf__cell--bold' : '',
            c.grey ? 'pdv-pf__cell--grey' : '',
          ].join(' ')}
          style={{ flex: c.flex }}
        >
          {c.text}
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the form and moves a selection through its positions, numbered from 0 across the tables
 * together. The selection is kept here and also reported through onSelect, so the view responds
 * even if the parent does not pass the new index back. Without onOpen no row is highlighted and
 * Enter does nothing, though clicks and arrows still report a selection.
 */
export function PdvPrescribedView(props: {
  form: PdvPrescribedForm;
  selectedIndex: number;
  onSelect: (index: number) => void;
  onOpen?: (index: number) => void;
}): ReactNode {
  const { form } = props;
  const rows = form.positions;
  const [own, setOwn] = useState<number | null>(null);
  const last = useRef(props.selectedIndex);
  // A changed index from the parent replaces the view's own during this same render. Updating the
  // ref first makes the repeated render find them equal and stop. A parent that renders again with
  // the same index leaves the own selection alone: with 0 passed in and 4 selected here, 4 stays.
  if (last.current !== props.selectedIndex) {
    last.current = props.selectedIndex;
    setOwn(props.selectedIndex);
  }
  const selected = own ?? props.selectedIndex;
  const root = useRef<HTMLDivElement>(null);
  // With no rows this gives 0, which is no valid position, so the key handler leaves before using
  // it on an empty form.
  const clamp = (i: number): number => Math.max(0, Math.min(rows.length - 1, i));
  // Takes focus back to the form so that the arrows go on working after a click. preventScroll
  // keeps the page still; scrolling is left to reveal, which the keys ask for because their target
  // may be out of view. The row can be looked up at once, since rows are in the page whether
  // selected or not.
  const select = (index: number, reveal = false): void => {
    setOwn(index);
    props.onSelect(index);
    root.current?.focus({ preventScroll: true });
    if (reveal) {
      const el = root.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
      el?.scrollIntoView({ block: 'center' });
    }
  };
  // Focus on mounting lets the keys work without a click first.
  useEffect(() => {
    root.current?.focus({ preventScroll: true });
  }, []);

  // Pairs keys and flexes by place, so flexes must be at least as long as keys. Amounts the row
  // lists as disabled are greyed.
  const amountCells = (r: PdvFormRow, keys: readonly PdvAmountKey[], flexes: number[]): Cell[] =>
    keys.map((k, i) => ({
      text: form.display(r, k),
      flex: flexes[i]!,
      right: true,
      bold: r.bold,
      grey: r.disabled.includes(k),
    }));

  // Runs on across blocks and must follow the order of form.positions, because onOpen's receiver
  // looks the row up there. If the first table has 3 rows they get 0 to 2 and the next table
  // starts at 3; headings use up no number.
  let index = 0;
  const body: ReactNode[] = [];
  form.blocks.forEach((b, bi) => {
    if (!pdvIsTableBlock(b)) {
      body.push(
        <div key={bi} className="pdv-pf__heading">
          {b.heading}
        </div>,
      );
      return;
    }
    // A lone row that meets this test is drawn together with its title and amount heading, so the
    // plain table header is left out for it.
    const single = b.rows.length === 1 && b.rows[0]!.printed === '';
    const lines: ReactNode[] = [];
    // The shares match the rows below: 58 is 6 + 52 for number and label, and 42 is 10 + 11 + 10 +
    // 11 for the four amounts. Each rate heading takes half of the 42, which is 21, or one base
    // and tax pair.
    if (b.rates)
      lines.push(
        <div key="h" className="pdv-pf__line">
          <div className="pdv-pf__cell pdv-pf__cell--head pdv-pf__cell--bold" style={{ flex: 58 }}>
            {b.title}
          </div>
          <div style={{ flex: 42, display: 'flex', flexDirection: 'column' }}>
            <Line
              cells={[
                { text: 'Општа стопа', flex: 1, head: true, bold: true },
                { text: 'Посебна стопа', flex: 1, head: true, bold: true },
              ]}
            />
            <Line
              cells={['Основица', 'ПДВ', 'Основица', 'ПДВ'].map((t, i) => ({
                text: t,
                flex: i % 2 === 0 ? 10 : 11,
                head: true,
                bold: true,
              }))}
            />
          </div>
        </div>,
      );
    else if (form.kind === 'P2')
      lines.push(
        <Line
          key="h"
          cells={[
            { text: 'Ред. број', flex: 6, head: true, bold: true },
            { text: 'Врста добра, односно услуге', flex: 68, head: true, bold: true },
            { text: b.amountTitle, flex: 26, head: true, bold: true },
          ]}
        />,
      );
    else if (!single)
      lines.push(
        <Line
          key="h"
          cells={[
            { text: b.title, flex: 79, head: true, bold: true },
            { text: b.amountTitle, flex: 21, head: true, bold: true },
          ]}
        />,
      );
    for (const r of b.rows) {
      // A constant per row, so the handlers below keep this row's number while the counter moves
      // on.
      const i = index++;
      const on = i === selected && props.onOpen !== undefined;
      const click = (): void => select(i);
      const open =
        props.onOpen === undefined
          ? undefined
          : (): void => {
              // Selecting first leaves the opened row as the current one when the user comes back.
              select(i);
              props.onOpen?.(i);
            };
      if (single)
        lines.push(
          <div
            key={r.position}
            className={on ? 'pdv-pf__line pdv-pf__line--selected' : 'pdv-pf__line'}
            data-index={i}
            onClick={click}
            onDoubleClick={open}
          >
            <div className="pdv-pf__cell pdv-pf__cell--head pdv-pf__cell--bold" style={{ flex: 79 }}>
              {b.title}
            </div>
            <div style={{ flex: 21, display: 'flex', flexDirection: 'column' }}>
              <div className="pdv-pf__cell pdv-pf__cell--head pdv-pf__cell--bold">{b.amountTitle}</div>
              <div className="pdv-pf__cell pdv-pf__cell--amount">{form.display(r, 'AMOUNT')}</div>
            </div>
          </div>,
        );
      else if (b.rates)
        lines.push(
          <Line
            key={r.position}
            index={i}
            selected={on}
            onClick={click}
            onDoubleClick={open}
            cells={[
              { text: r.printed, flex: 6, bold: r.bold },
              { text: r.label, flex: 52, bold: r.bold },
              ...amountCells(r, PDV_RATE_KEYS, [10, 11, 10, 11]),
            ]}
          />,
        );
      else {
        // Both layouts add up to 100: 6 + 68 + 26 for P2 and 6 + 73 + 21 otherwise, where the
        // header's 79 covers number and label.
        const p2 = form.kind === 'P2';
        lines.push(
          <Line
            key={r.position}
            index={i}
            selected={on}
            onClick={click}
            onDoubleClick={open}
            cells={[
              { text: r.printed, flex: 6, bold: r.bold },
              { text: r.label, flex: p2 ? 68 : 73, bold: r.bold },
              ...amountCells(r, ['AMOUNT'], [p2 ? 26 : 21]),
            ]}
          />,
        );
      }
    }
    body.push(
      <div key={bi} className="pdv-pf__table">
        {lines}
      </div>,
    );
  });

  const ident = form.identityLines;
  const id = form.identity;
  return (
    <div
      ref={root}
      className="pdv-pf"
      tabIndex={0}
      aria-label="Prilog 1 pozicija"
      data-testid="pdv-prescribed-form"
      onKeyDown={(e) => {
        // A held Enter repeats, and without this it would ask to open the position again and
        // again.
        if (e.repeat && e.key === 'Enter') return;
        if (rows.length === 0) return;
        let next: number | null = null;
        // Location 3 is the numeric keypad. Its Enter matches no branch here, so it passes on to
        // outer handlers untouched.
        if (e.key === 'Enter' && e.location !== 3) {
          if (props.onOpen === undefined) return;
          props.onOpen(clamp(selected));
          e.preventDefault();
          e.stopPropagation();
          return;
        }
        // A selection outside the rows is brought back in: from below 0 Down goes to the first
        // row, and from beyond the end Up goes to the last. Ordinary steps over an edge are held
        // by clamp, so Up on row 0 gives -1 and stays at 0.
        if (e.key === 'ArrowDown') next = selected < 0 ? 0 : selected + 1;
        else if (e.key === 'ArrowUp') next = selected >= rows.length ? rows.length - 1 : selected - 1;
        else if (e.key === 'Home') next = 0;
        else if (e.key === 'End') next = rows.length - 1;
        // Other keys go on to the surroundings, Escape among them, which an enclosing dialog can
        // use to close.
        if (next === null) return;
        e.preventDefault();
        e.stopPropagation();
        select(clamp(next), true);
      }}
    >
      <div className="pdv-pf__page">
        <div className="pdv-pf__top">
          <span>{form.kind === 'P2' ? '' : 'МИНИСТАРСТВО ФИНАНСИЈА'}</span>
          <span>{form.name}</span>
        </div>
        <div className="pdv-pf__title">{form.title}</div>
        {form.kind === 'PPP' ? (
          <>
            <div className="pdv-pf__heading">{ident[0]}</div>
            <Line
              cells={[
                { text: `1.1 Порески период\n${id.period}`, flex: 44 },
                { text: `1.2 Идентификациони број прелиминарне пореске пријаве\n${id.id}`, flex: 29 },
                { text: `1.3 Датум сачињавања\n${id.created}`, flex: 27 },
              ]}
            />
            <div className="pdv-pf__heading">{ident[4]}</div>
            <Line
              cells={[
                { text: '2.1 ПИБ/ЈМБГ/ЕБС', flex: 36, head: true },
                { text: id.taxId ?? '', flex: 64 },
              ]}
            />
            <Line
              cells={[
                { text: '2.2 Назив/име и презиме и адреса', flex: 36, head: true },
                { text: id.company ?? '', flex: 64 },
              ]}
            />
          </>
        ) : (
          ident.map((t) => <div key={t}>{t}</div>)
        )}
        {body}
        {form.kind === 'P2' ? <div className="pdv-pf__note">{PDV_P2_NOTE}</div> : null}
      </div>
    </div>
  );
}

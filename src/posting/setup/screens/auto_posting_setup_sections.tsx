// The pages of the incoming sections (SEF, FISK: replacement goods, switches and how the target
// orders are chosen) and the four tabs of the bank section (general switches, the bank accounts,
// the operator's recognition rules for every firm and this firm's own).

import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { SetupField } from '../../engine/auto_posting_setup_schema';
import {
  type ShownField,
  type SetupScreen,
  SetupFieldEditor,
  SetupSectionBox,
  SetupTableEditor,
} from './auto_posting_setup_controls';

/** The width of an element, followed as it changes. */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  // Zero stands for not measured yet. Callers test for a width above 0 so that the first rendering
  // is not taken for a narrow screen.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so a narrow page does not flash in its
  // wide form first.
  useLayoutEffect(() => {
    const el = ref.current;
    // With no element the width stays 0. The effect depends on the ref object, which stays the
    // same between renderings, so the element must be there when the component mounts.
    if (el === null) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Without the disconnect, the observer would go on setting the width of a component that is
    // gone.
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * Callers rely on getting a field back, so a wrong key fails at once with its name and the number
 * of definitions found.
 */
export function fieldOf(screen: SetupScreen, key: string): SetupField {
  // Filtering instead of stopping at the first match is what lets a duplicate key be noticed too.
  const found = screen.state.schema.fields.filter((f) => f.key === key);
  if (found.length !== 1) throw new Error(`setup field ${key}: ${found.length} definitions`);
  return found[0]!;
}

/**
 * Each pair is a field key and the label that replaces the schema's own. Every section that shows
 * ReplacementGoods must define all three keys, and always_replace_goods as well, because fieldOf
 * throws otherwise.
 */
const GOODS_LABELS: readonly [string, string][] = [
  ['goods_20', 'Šifra artikla za opštu stopu'],
  ['goods_10', 'Šifra artikla za posebnu stopu'],
  ['goods_0', 'Šifra artikla bez poreza'],
];

/** The replacement goods codes by tax rate, shared by the incoming and the outgoing pages. */
export function ReplacementGoods(props: { screen: SetupScreen }): ReactNode {
  const { screen } = props;
  return (
    <SetupSectionBox title="Zamenske šifre robe po stopama:" className="aps-goods">
      {GOODS_LABELS.map(([key, label]) => {
        // The spread makes a copy, so the label and the display flags apply only here and the
        // shared schema definition keeps its own.
        const shown: ShownField = { ...fieldOf(screen, key), label, hideScopeHint: true, compactGoods: true };
        return <SetupFieldEditor key={key} screen={screen} field={shown} />;
      })}
      <SetupFieldEditor screen={screen} field={fieldOf(screen, 'always_replace_goods')} />
    </SetupSectionBox>
  );
}

/** The replacement goods box beside a column of switches; below 740 wide the box stands above them. */
export function GoodsAndSwitches(props: {
  screen: SetupScreen;
  narrow: boolean;
  switches: ReactNode;
}): ReactNode {
  // The two layouts are different element trees, so crossing the limit makes React build the
  // editors inside again and drop any state local to them.
  if (props.narrow)
    return (
      <>
        <ReplacementGoods screen={props.screen} />
        {props.switches}
      </>
    );
  return (
    <div className="aps-row aps-row--top">
      <div className="aps-goods-slot">
        <ReplacementGoods screen={props.screen} />
      </div>
      {props.switches}
    </div>
  );
}

/**
 * The prefix and the word form the key, for example F and method give F_method. setupInitialValues
 * builds the same names for the remembered choices, so the two have to change together.
 */
function OrderBox(props: { screen: SetupScreen; prefix: 'F' | 'R'; title: string }): ReactNode {
  const { screen, prefix } = props;
  return (
    <SetupSectionBox title={props.title} className="aps-order-box">
      {(
        [
          ['method', 'Izbor naloga'],
          ['date', 'Datum naloga'],
        ] as const
      ).map(([word, label]) => (
        <SetupFieldEditor
          key={word}
          screen={screen}
          field={{ ...fieldOf(screen, `${prefix}_${word}`), label, compact: true }}
        />
      ))}
    </SetupSectionBox>
  );
}

/** SEF and FISK: one page; below 740 wide everything stands in one column. */
export function IncomingSettings(props: { screen: SetupScreen }): ReactNode {
  const { screen } = props;
  const page = useRef<HTMLDivElement>(null);
  const width = useWidth(page);
  // Measured widths of 739 and 740 give narrow and wide; 0, the value before measuring, gives
  // wide.
  const narrow = width > 0 && width < 740;
  // Switches are recognised by a true or false default, so a new one in the schema appears here by
  // itself. The goods switch is excluded because ReplacementGoods already draws it.
  const switches = screen.state.schema.fields.filter(
    (f) => typeof f.default === 'boolean' && f.key !== 'always_replace_goods' && f.key !== 'copy_sef_id',
  );
  const column = (
    <div className="aps-switches">
      {switches.map((f) => (
        <SetupFieldEditor key={f.key} screen={screen} field={f} />
      ))}
    </div>
  );
  // The boxes are kept as an array, hence the keys, because they are placed either straight in the
  // column or inside a row, depending on the width.
  const boxes = [
    <OrderBox key="F" screen={screen} prefix="F" title="Finansijsko:" />,
    <OrderBox key="R" screen={screen} prefix="R" title="Robno:" />,
  ];
  return (
    <div className="aps-page aps-scroll" ref={page} data-testid="aps-incoming">
      <div className="aps-column">
        <GoodsAndSwitches screen={screen} narrow={narrow} switches={column} />
        {narrow ? boxes : <div className="aps-row aps-row--equal">{boxes}</div>}
      </div>
    </div>
  );
}

/** A strip of tabs whose change first finishes the grids' edits; a row that cannot be finished keeps the tab. */
export function SetupTabs(props: {
  screen: SetupScreen;
  titles: readonly string[];
  selected: number;
  onSelected: (index: number) => void;
  pages: readonly ReactNode[];
}): ReactNode {
  const { state } = props.screen;
  const choose = async (index: number): Promise<void> => {
    // Choosing the current tab does nothing, so it does not force an edit in progress to finish.
    if (index === props.selected) return;
    // The edits are settled before the tab changes. The open check comes after the wait, since the
    // setup can be closed in the meantime.
    if (!(await state.deps.finishEditing()) || !state.open) return;
    // The callers' handler only stores the index; the changed() after it announces the move, so
    // the order matters.
    props.onSelected(index);
    state.changed();
  };
  // The pages are all rendered together and only the selected one is reachable, so each page's
  // hooks and requests run even while it is hidden. The titles serve as React keys and must differ
  // from one another.
  return (
    <div className="aps-tabs">
      <nav className="apr-tabs" role="tablist">
        {props.titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={props.selected === i}
            data-testid={`aps-tab-${i}`}
            onClick={() => void choose(i)}
            onKeyDown={(e) => {
              const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
              // Keys other than the two arrows keep their normal effect.
              if (step === 0) return;
              e.preventDefault();
              // Adding the length before the remainder keeps the index from going negative. With
              // four tabs, left from 0 gives (0 - 1 + 4) % 4 = 3, and right from 3 gives (3 + 1 +
              // 4) % 4 = 0.
              const next = (props.selected + step + props.titles.length) % props.titles.length;
              void choose(next).then(() =>
                (e.currentTarget.parentElement?.children[next] as HTMLElement | undefined)?.focus(),
              );
            }}
          >
            {title}
          </button>
        ))}
      </nav>
      <div className="aps-tab-pages">
        {props.pages.map((page, i) => (
          <div
            key={i}
            // A hidden page keeps its grids built and measured, but is not seen and takes no focus.
            className={`aps-tab-page ${i !== props.selected ? 'aps-tab-page--hidden' : ''}`}
            aria-hidden={i !== props.selected}
            inert={i !== props.selected}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Fields that the general bank tab leaves out even when they are active.
 */
const BANK_DEFAULTS = new Set([
  'customer_account',
  'supplier_account',
  'customer_description',
  'supplier_description',
]);

/**
 * Titles and pages are matched by position, so the four entries of each list must stay in the same
 * order. The three tables are pages in themselves and fill the tab, without the scrolling wrapper
 * that the general page has.
 */
export function BankTabs(props: { screen: SetupScreen }): ReactNode {
  const { screen } = props;
  const { state } = screen;
  const general = state.schema.fields.filter((f) => f.status === 'active' && !BANK_DEFAULTS.has(f.key));
  return (
    <SetupTabs
      screen={screen}
      titles={[
        '1 — Opšte',
        '2 — Računi banaka',
        '3 — Prepoznavanje (sve firme)',
        '4 — Prepoznavanje (ova firma)',
      ]}
      selected={state.bankTab}
      onSelected={(i) => (state.bankTab = i)}
      pages={[
        <div key="general" className="aps-page aps-scroll aps-switches">
          {general.map((f) => (
            <SetupFieldEditor key={f.key} screen={screen} field={f} />
          ))}
        </div>,
        <SetupTableEditor key="accounts" screen={screen} tableKey="accounts" fill />,
        <SetupTableEditor
          key="recognition_user"
          screen={screen}
          tableKey="recognition_user"
          label="Prepoznavanje — sve firme (opšta pravila)"
          fill
        />,
        <SetupTableEditor
          key="recognition"
          screen={screen}
          tableKey="recognition"
          label="Prepoznavanje — ova firma (ima prednost)"
          fill
        />,
      ]}
    />
  );
}

/** OTHER: every field, then every table but the excepted partners (the posting window keeps those). */
export function PlainSettings(props: { screen: SetupScreen }): ReactNode {
  // Fields are shown whatever their status, unlike on the general bank tab, which takes only the
  // active ones.
  const { screen } = props;
  const { schema } = screen.state;
  return (
    <div className="aps-page aps-scroll aps-column">
      <div className="aps-switches">
        {schema.fields.map((f) => (
          <SetupFieldEditor key={f.key} screen={screen} field={f} />
        ))}
      </div>
      {schema.tables
        .filter((t) => t.key !== 'separate_partners')
        .map((t) => (
          <SetupTableEditor key={t.key} screen={screen} tableKey={t.key} />
        ))}
    </div>
  );
}

// "Izbor magacina": the warehouses of a report ticked one by one or all at once. Every tick is
// the page's at once, so closing the dialog in any way keeps the choice; none ticked is a choice
// too. Up and Down move between the boxes, Space ticks, Enter confirms.

import { useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { robMagacinText, type RobMagacin } from '../rob_report_records';

/** The codes with one ticked or unticked: a ticked code goes to the end, in the order of ticking. */
export function robWarehouseToggle(
  selected: readonly string[],
  all: readonly RobMagacin[],
  code: string | null,
  ticked: boolean,
): string[] {
  if (code === null)
    return ticked ? [...selected, ...all.map((m) => m.sifra).filter((c) => !selected.includes(c))] : [];
  if (!ticked) return selected.filter((c) => c !== code);
  return selected.includes(code) ? [...selected] : [...selected, code];
}

function WarehousePicker(props: {
  magacini: readonly RobMagacin[];
  selected: readonly string[];
  onChange: (codes: string[]) => void;
  close: () => void;
}): ReactNode {
  const [selected, setSelected] = useState<readonly string[]>(props.selected);
  const list = useRef<HTMLDivElement>(null);
  const set = (code: string | null, ticked: boolean): void => {
    const next = robWarehouseToggle(selected, props.magacini, code, ticked);
    setSelected(next);
    props.onChange(next);
  };
  const move = (e: React.KeyboardEvent, step: number): void => {
    const boxes = [...(list.current?.querySelectorAll<HTMLInputElement>('input') ?? [])];
    const next = boxes[boxes.indexOf(document.activeElement as HTMLInputElement) + step];
    if (next !== undefined) {
      e.preventDefault();
      next.focus();
    }
  };
  const box = (key: string, label: string, checked: boolean, code: string | null, first = false) => (
    <label key={key} className="fin-report__check" style={{ display: 'flex' }}>
      <input
        type="checkbox"
        autoFocus={first}
        checked={checked}
        data-testid={`rob-warehouse-${code ?? 'all'}`}
        onChange={(e) => set(code, e.currentTarget.checked)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            e.stopPropagation();
            props.close();
          }
        }}
      />
      {label}
    </label>
  );
  return (
    <QorConfirmDialog<true>
      title="Izbor magacina"
      focusFirstButton={false}
      onEscape={props.close}
      actions={[{ label: 'Potvrdi', value: true, filled: true }]}
      onClose={props.close}
    >
      <div
        ref={list}
        data-testid="rob-warehouse-picker"
        style={{ width: 500, height: 400, overflow: 'auto' }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') move(e, 1);
          else if (e.key === 'ArrowUp') move(e, -1);
        }}
      >
        {box('', 'Svi magacini', selected.length === props.magacini.length, null, true)}
        {props.magacini.map((m) => box(m.sifra, robMagacinText(m), selected.includes(m.sifra), m.sifra))}
      </div>
    </QorConfirmDialog>
  );
}

/** Opens the picker over the page; each change of the choice is handed to `onChange` at once. */
export async function showRobWarehousePicker(
  context: Element | null,
  magacini: readonly RobMagacin[],
  selected: readonly string[],
  onChange: (codes: string[]) => void,
): Promise<void> {
  await showQorDialog<void>(
    (close) => (
      <WarehousePicker magacini={magacini} selected={selected} onChange={onChange} close={() => close()} />
    ),
    { context },
  );
}

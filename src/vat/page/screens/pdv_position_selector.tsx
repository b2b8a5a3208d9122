// The POPDV positions a print offers, in a grid of their own: each position chosen (Enter,
// double click or "Prikaži") has its detail list printed and shown over the grid, one at a time,
// and the grid stays for the next choice. The print that asked gets no position back: closing
// the selector answers 0.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorCancelled, userMessage } from '../../../base/errors';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import type { QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';

export const PDV_POSITION_SELECTOR_TITLE = 'Izaberite stav POPDV obrasca za detaljan uvid u knjiženja';

/** The position a menu text names: the text before its first " - ", else the whole text, trimmed. */
export function pdvMenuPosition(text: string): string {
  const at = text.indexOf(' - ');
  return (at < 0 ? text : text.slice(0, at)).trim();
}

/** Prints and shows one position from the selector; `context` is the selector itself. */
export type PdvPositionChooser = (context: Element | null, position: string) => Promise<void>;

const COLUMNS: QorTableColumn[] = [
  { key: 'TITLE', title: 'Stav POPDV obrasca', width: 880, editable: false },
];
const NO_ACTIONS = new Set<never>();

async function showFailure(context: Element | null, text: string): Promise<void> {
  await showQorDialog<true>(
    (close) => (
      <QorConfirmDialog<true>
        title="PDV"
        actions={[{ label: 'Zatvori', value: true, autofocus: true, filled: true }]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message" data-testid="pdv-position-failure">
          {'Izveštaj nije pripremljen: ' + text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false, context },
  );
}

function Selector(props: {
  texts: readonly string[];
  chooser: PdvPositionChooser;
  close: () => void;
}): ReactNode {
  const { texts } = props;
  const [selected, setSelected] = useState(texts.length === 0 ? -1 : 0);
  const [running, setRunning] = useState(false);
  const runningNow = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const rows = useRef(texts.map((t) => ({ TITLE: t }))).current;

  const focusGrid = (): void => {
    const grid = box.current?.querySelector<HTMLElement>('.qor-table');
    if (grid && !grid.contains(document.activeElement)) grid.focus();
  };

  // The keys start on the positions, and come back to them after each print.
  useEffect(() => {
    if (running) return;
    const frame = requestAnimationFrame(focusGrid);
    return () => cancelAnimationFrame(frame);
  }, [running]);

  const close = (): void => {
    if (!runningNow.current) props.close();
  };

  const openRow = async (index: number): Promise<void> => {
    if (runningNow.current || index < 0 || index >= texts.length) return;
    runningNow.current = true;
    setSelected(index);
    setRunning(true);
    try {
      await props.chooser(box.current, pdvMenuPosition(texts[index]!));
    } catch (e: unknown) {
      if (!(e instanceof QorCancelled) && box.current?.isConnected)
        await showFailure(box.current, userMessage(e));
    } finally {
      runningNow.current = false;
      if (box.current?.isConnected) setRunning(false);
    }
  };

  return (
    <div
      className="pdv-details pdv-positions"
      ref={box}
      data-testid="pdv-position-selector"
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        // Esc belongs to the selector while it is shown, even while a position prints.
        e.preventDefault();
        e.stopPropagation();
        close();
      }}
    >
      <div className="pdv-positions__header">
        <span className="pdv-positions__title">{PDV_POSITION_SELECTOR_TITLE}</span>
        <button
          type="button"
          className="pdv-positions__close"
          aria-label="Zatvori"
          tabIndex={-1}
          disabled={running}
          onClick={close}
        >
          <QorIcon name="close" />
        </button>
      </div>
      <div className="pdv-details__grid">
        <QorTable
          rows={rows}
          initialIndex={Math.max(0, selected)}
          config={{ columns: COLUMNS, allowInsert: false, allowDelete: false, rowActions: NO_ACTIONS }}
          onSaveRow={async () => undefined}
          onSelectionChanged={(i) => {
            if (!runningNow.current) setSelected(i);
          }}
          onActivate={(i) => void openRow(i)}
        />
      </div>
      <div className="pdv-details__buttons">
        <button type="button" disabled={running} onClick={close}>
          Zatvori
        </button>
        <button
          type="button"
          data-testid="pdv-position-show"
          disabled={running || selected < 0}
          onClick={() => void openRow(selected)}
        >
          Prikaži
        </button>
      </div>
    </div>
  );
}

/**
 * The selector over a print's menu texts, opened from `context`; each chosen position goes to
 * `chooser`. Answers 0 when closed, whatever was printed from it.
 */
export async function showPdvPositionSelector(
  texts: readonly string[],
  context: Element | null,
  chooser: PdvPositionChooser,
  session: AppSession | null,
): Promise<number> {
  if (context !== null && !context.isConnected) throw new QorCancelled();
  // The print's own progress has just gone: the keys go back to where the print was asked from
  // once the selector closes, not to the progress that is no longer there.
  if (context instanceof HTMLElement && document.activeElement !== context)
    context.focus({ preventScroll: true });
  await showQorDialog<number>(
    (close) => (
      <QorResizableDialog
        session={session}
        name="pdv-popdv-position"
        initialSize={{ width: 950, height: 600 }}
        minimumSize={{ width: 320, height: 240 }}
        showSaveHint
      >
        {() => <Selector texts={texts} chooser={chooser} close={() => close(0)} />}
      </QorResizableDialog>
    ),
    { barrierDismissible: false, context, showHelp: false },
  );
  return 0;
}

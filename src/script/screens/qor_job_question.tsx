// The open question of a running report job, shown in the application's dialog frame and
// answered with the keyboard or the mouse in the form the job expects for its kind.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import type { QorQuestion } from '../jobs/qor_local_control';
import { QorZizDialog } from './qor_ziz_dialog';

/**
 * One open question and the way to answer it. The shape of the answered value depends on the
 * question's kind: a boolean, null or an object such as `{ selected: 2 }`.
 */
type Props = { question: QorQuestion; answer: (value: unknown) => void };

/** Draws a "parameters" question; the form itself belongs to the report screens. */
export type QorParametersView = (props: Props) => ReactNode;

/**
 * Asked at the moment a keyboard question is handled, so it must give the current state of the
 * keys, not one taken at render.
 */
export type QorHeldKeys = () => { ctrl: boolean; shift: boolean };

/**
 * Question fields are untyped, so anything but a string becomes empty text. The debug question
 * relies on this to fall from `error` to `reason`.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * A missing or malformed list becomes an empty one, and numbers among the items are shown as text.
 */
function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}

function Message(props: { text: string }): ReactNode {
  return <div className="qor-job-question__message">{props.text}</div>;
}

/**
 * Positions count from 1 because 0 is the answer for a cancelled menu. Clicking an item only moves
 * the selection; a double click, Enter or the first button answers.
 */
function VerticalMenu(props: Props): ReactNode {
  const items = texts(props.question['items']);
  const initial = Number(props.question['initial'] ?? 1);
  // The starting position is held within the list: with 4 items, 9 becomes 4 and 0 becomes 1. The
  // inner maximum keeps an empty list at 1.
  const [at, setAt] = useState(Math.min(Math.max(initial, 1), Math.max(items.length, 1)));
  const list = useRef<HTMLUListElement>(null);
  // The key handler sits on the list, so the list takes the focus once on mount for the arrows to
  // work at once.
  useEffect(() => list.current?.focus(), []);
  // Zero means no height limit; 10 rows give a maximum height of 19em.
  const rows = Number(props.question['visible_rows'] ?? 0);
  const onKey = (e: React.KeyboardEvent): void => {
    const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 10, PageUp: -10 };
    // Large moves stop at the ends: PageDown from 3 in a list of 8 gives 13, cut to 8.
    if (e.key in moves) setAt((a) => Math.min(Math.max(a + moves[e.key]!, 1), items.length));
    else if (e.key === 'Home') setAt(1);
    else if (e.key === 'End') setAt(items.length);
    else if (e.key === 'Enter') props.answer({ selected: at });
    else if (e.key === 'Escape') props.answer({ selected: 0 });
    else return;
    // Reached only for keys handled above; others returned early and keep their usual effect.
    // Stopping the event keeps Enter and Escape from bubbling to the dialog around the list after
    // they have answered.
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <QorConfirmDialog<number>
      title={text(props.question['title'])}
      actions={[
        { label: 'Izaberi', value: at },
        { label: 'Odustani', value: 0 },
      ]}
      focusFirstButton={false}
      onClose={(v) => props.answer({ selected: v ?? 0 })}
    >
      <ul
        className="qor-job-menu"
        role="listbox"
        tabIndex={0}
        ref={list}
        onKeyDown={onKey}
        style={rows > 0 ? { maxHeight: `${rows * 1.9}em` } : undefined}
      >
        {items.map((item, i) => (
          <li
            key={i}
            role="option"
            aria-selected={i + 1 === at}
            className={
              i + 1 === at ? 'qor-job-menu__item qor-job-menu__item--selected' : 'qor-job-menu__item'
            }
            onClick={() => setAt(i + 1)}
            onDoubleClick={() => props.answer({ selected: i + 1 })}
          >
            {item}
          </li>
        ))}
      </ul>
    </QorConfirmDialog>
  );
}

/**
 * Shows one page of rows that the job supplies. Paging is itself an answer: it sends the wanted
 * offset back, and no rows are kept or fetched here.
 */
function Browse(props: Props): ReactNode {
  const q = props.question;
  const fields = texts(q['fields']);
  const rows = (Array.isArray(q['rows']) ? q['rows'] : []) as { recno: number; values: string[] }[];
  const offset = Number(q['offset'] ?? 0);
  const total = Number(q['total'] ?? 0);
  // Pages are 100 rows long. With 300 rows, offset 100 still has a next page (200 < 300), while
  // offset 200 has none (300 < 300 fails). The same 100 is used in the offsets answered below.
  const actions = [
    { label: 'Prethodna', value: 'prev', enabled: offset > 0 },
    { label: 'Sledeća', value: 'next', enabled: offset + 100 < total },
    { label: 'Zatvori', value: 'close', autofocus: true },
  ];
  return (
    <QorConfirmDialog<string>
      title={text(q['title'])}
      actions={actions}
      scrollable
      maxWidth={900}
      onClose={(v) => {
        // The floor keeps a short step back valid: from offset 40 the answer is 0, not -60.
        // Closing without a button falls through to `close`.
        if (v === 'prev') props.answer({ offset: Math.max(offset - 100, 0) });
        else if (v === 'next') props.answer({ offset: offset + 100 });
        else props.answer({ close: true });
      }}
    >
      <table className="qor-ziz-dialog__table">
        <thead>
          <tr>
            <th>#</th>
            {fields.map((f) => (
              <th key={f}>{f}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr
              key={r.recno}
              className={r.recno === q['recno'] ? 'qor-ziz-dialog__row--selected' : undefined}
            >
              <td>{r.recno}</td>
              {r.values.map((v, i) => (
                <td key={i}>{v}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </QorConfirmDialog>
  );
}

/**
 * Picks the dialog for the question's kind and turns its closing value into the answer that kind
 * expects.
 */
export function QorJobQuestion(
  props: Props & { held: QorHeldKeys; parameters: QorParametersView },
): ReactNode {
  const { question: q, answer, held } = props;
  const kind = q['kind'];
  // The keyboard question has nothing to show: the state of the modifier keys is the answer.
  useEffect(() => {
    // The kind is tested inside the effect, not around it, since hooks must run in the same order
    // at each render.
    if (kind !== 'keyboard') return;
    // A new `answer` or `held` function runs the effect again, so both must stay the same between
    // renders for the question to be answered once.
    answer(held());
  }, [kind, answer, held]);
  switch (kind) {
    case 'info':
      return (
        <QorConfirmDialog<boolean>
          actions={[{ label: 'U redu', value: true }]}
          onClose={() => answer(true)}
          scrollable
        >
          <Message text={text(q['message'])} />
        </QorConfirmDialog>
      );
    case 'choice': {
      // Only an explicit `false` makes No the default; a missing value means Yes.
      const yes = q['default'] !== false;
      return (
        <QorConfirmDialog<boolean>
          title="Potvrda"
          actions={[
            { label: 'Da', value: true },
            { label: 'Ne', value: false },
          ]}
          // The program names the answer Enter gives; the one order of the buttons stays.
          focusYes={yes}
          onClose={(v) => answer(v === true)}
        >
          <Message text={text(q['message'])} />
        </QorConfirmDialog>
      );
    }
    case 'choice_options': {
      const initial = Number(q['initial'] ?? 1);
      // When escape is not allowed, a close without a button sends no answer; otherwise it answers
      // 0. The buttons answer their position from 1.
      const escape = q['allow_escape'] !== false;
      return (
        <QorConfirmDialog<number>
          actions={texts(q['items']).map((label, i) => ({
            label,
            value: i + 1,
            autofocus: i + 1 === initial,
          }))}
          onClose={(v) => (v === undefined && !escape ? undefined : answer({ selected: v ?? 0 }))}
        >
          <Message text={text(q['title'])} />
        </QorConfirmDialog>
      );
    }
    // The menu has state of its own, so it must be a component and not markup in this branch,
    // where its hooks would be conditional.
    case 'vmenu':
      return <VerticalMenu {...props} />;
    case 'browse':
      return <Browse {...props} />;
    // Both kinds share a dialog but answer differently: a break gives a boolean, a debug command
    // gives `next` or `continue`. Closing without a button counts as the second button.
    case 'break':
    case 'debug_command':
      return (
        <QorConfirmDialog<boolean>
          title={`${text(q['file'])}:${String(q['line'] ?? '')}`}
          actions={[
            { label: kind === 'break' ? 'Nastavi' : 'Prati dalje', value: true, autofocus: true },
            { label: kind === 'break' ? 'Prekini' : 'Ne prati', value: false },
          ]}
          onClose={(v) =>
            answer(kind === 'break' ? v === true : { action: v === true ? 'next' : 'continue' })
          }
          scrollable
        >
          <Message text={text(q['message'])} />
        </QorConfirmDialog>
      );
    // Closing without a button stops the run. The watches go back with each command as bare
    // expressions, without the other fields they came with.
    case 'debug': {
      const location = (q['location'] ?? {}) as { file?: string; line?: number };
      return (
        <QorConfirmDialog<string>
          title={`Zaustavljeno: ${location.file ?? ''}:${String(location.line ?? '')}`}
          actions={[
            { label: 'Korak', value: 'into' },
            { label: 'Nastavi', value: 'continue', autofocus: true },
            { label: 'Prekini', value: 'stop' },
          ]}
          onClose={(v) =>
            answer({
              command: v ?? 'stop',
              watches: ((q['watches'] ?? []) as { expression: string }[]).map((w) => w.expression),
            })
          }
        >
          <Message text={text(q['error']) || text(q['reason'])} />
        </QorConfirmDialog>
      );
    }
    case 'ziz_dialog':
      return <QorZizDialog question={q} answer={answer} />;
    // Called as a plain function, not rendered as an element, so hooks used directly in it would
    // join this component's own and break their order when the kind changes.
    case 'parameters':
      return props.parameters({ question: q, answer });
    // Nothing is drawn; the effect above gives the answer.
    case 'keyboard':
      return null;
  }
  // An unknown kind is named to the user and answered with null on closing, so the job still gets
  // a reply.
  return (
    <QorConfirmDialog<boolean> actions={[{ label: 'U redu', value: true }]} onClose={() => answer(null)}>
      <Message text={'Nepoznato pitanje obrade: ' + String(kind)} />
    </QorConfirmDialog>
  );
}

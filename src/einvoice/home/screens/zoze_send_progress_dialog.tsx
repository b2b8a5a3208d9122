// "Slanje na SEF": the progress of sending the checked drafts, one step per draft with the name
// of the draft being sent. It cannot be closed while it is open: a send that was started runs to
// its answer, and the result dialog that follows tells what happened to each draft.

import { useSyncExternalStore, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { responsiveDialogWidth } from '../../../ui/dialogs/qor_dialog_area';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { ZozeSendProgress } from '../zoze_prepared_controller';

class ProgressState {
  text = 'Priprema slanja...';
  done = 0;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  constructor(readonly total: number) {}
  get version(): number {
    return this._version;
  }
  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };
  set(text: string, done: number): void {
    this.text = text;
    this.done = done;
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

function ProgressView(props: { p: ProgressState; onShown: () => void }): ReactNode {
  const { p } = props;
  useSyncExternalStore(p.subscribe, () => p.version);
  const width = responsiveDialogWidth(410, { width: window.innerWidth, mobile: false });
  return (
    <QorConfirmDialog<void>
      title="Slanje na SEF"
      actions={[]}
      onClose={() => undefined}
      onEscape={() => undefined}
    >
      <div
        className="zoze-send-progress"
        data-testid="zoze-send-progress"
        style={{ width }}
        // Holds the keys while sending runs, so none reaches the list below.
        tabIndex={-1}
        ref={(el) => {
          if (!el) return;
          if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
          requestAnimationFrame(props.onShown);
        }}
      >
        <div className="zoze-send-progress__text">{p.text}</div>
        <progress value={p.total === 0 ? 0 : p.done / p.total} max={1} />
        <div className="zoze-send-progress__count">{`${p.done} / ${p.total}`}</div>
      </div>
    </QorConfirmDialog>
  );
}

/** Opens the progress over the page; resolves after its first frame, when sending may start. */
export function openZozeSendProgress(total: number, context: Element | null): Promise<ZozeSendProgress> {
  const p = new ProgressState(total);
  return new Promise((ready) => {
    let close: (() => void) | null = null;
    let shown = false;
    const closed = showQorDialog<void>(
      (done) => {
        close = () => done();
        return (
          <ProgressView
            p={p}
            onShown={() => {
              if (shown) return;
              shown = true;
              ready({
                step: (text, n) => p.set(text, n),
                close: async () => {
                  close?.();
                  await closed;
                },
              });
            }}
          />
        );
      },
      { barrierDismissible: false, context },
    );
  });
}

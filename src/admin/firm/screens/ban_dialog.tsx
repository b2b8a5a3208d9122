// The order types or warehouses forbidden to one operator of the firm. Saves on its own, apart
// from the link editor that opens it.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorTabbables, qorTabTrapContainer } from '../../../ui/dialogs/view/qor_dialog_focus';
import type { ApiClient } from '../../../session/server/api_client';
import type { BanScope } from '../../../session/server/api_client_bans';
import { BanEditor, banTitle, type BanKindDef } from '../access_bans';

export type BanDialogInput = {
  kind: BanKindDef;
  api: ApiClient;
  scope: BanScope;
  operId: string;
  operName: string;
  /** "Firma " and the firm's shown id and name. */
  firmLine: string;
};

/**
 * Whether the end of the dialog's first load may give `el` the keys: only while they are with
 * nobody, on the dialog's frame, or under it (where they stayed as it opened). A control of the
 * dialog the operator went to meanwhile, or a dialog over it, keeps them.
 */
function firstLoadMayFocus(el: HTMLElement): boolean {
  const barrier = el.closest('.qor-barrier');
  const active = document.activeElement;
  if (active === null || active === document.body) return true;
  if (barrier === null || qorTabTrapContainer(document, active) !== barrier) return false;
  return !barrier.contains(active) || !qorTabbables(barrier).includes(active as HTMLElement);
}

function BanDialog({ input, close }: { input: BanDialogInput; close: () => void }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  const [ed] = useState(
    () =>
      new BanEditor(input.kind, input.api, input.scope, input.operId, () => {
        if (open.current) redraw();
      }),
  );
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    open.current = true;
    void ed.load();
    return () => {
      open.current = false;
    };
  }, [ed]);
  // The first entry takes the keys once the list is drawn (not when the answer comes, which is
  // before), and with them what was typed while it loaded.
  const listed = useRef(false);
  useEffect(() => {
    if (ed.loading || listed.current) return;
    listed.current = true;
    const first = list.current?.querySelector<HTMLInputElement>('input') ?? null;
    if (first !== null && firstLoadMayFocus(first)) first.focus();
  });
  const off = ed.loading || ed.saving;
  const shown = ed.shown();
  const save = async () => {
    if (await ed.save()) close();
  };
  return (
    <QorConfirmDialog<boolean>
      title={banTitle(input.kind, input.operId, input.operName)}
      actions={[
        { label: 'Odustani', value: false, enabled: !ed.saving },
        { label: 'Sačuvaj', value: true, filled: true, enabled: !off },
      ]}
      onClose={(v) => {
        if (v === true) void save();
        else if (!ed.saving) close();
      }}
      keyboardChoices={false}
      focusFirstButton={false}
      maxWidth={680}
    >
      <div className="qor-ban-dialog" data-testid="ban-dialog">
        <div>{input.firmLine}</div>
        <label className="qor-supervisor__check">
          <input
            type="checkbox"
            checked={ed.onlyAllowed}
            disabled={off}
            onChange={(e) => ed.setOnlyAllowed(e.target.checked)}
          />
          {input.kind.filterLabel}
        </label>
        <div className="qor-ban-dialog__row">
          <button type="button" className="qor-button" disabled={off} onClick={() => ed.forbidAll()}>
            ⊘ Zabrani sve
          </button>
          <button type="button" className="qor-button" disabled={off} onClick={() => ed.allowAll()}>
            ✓ Dozvoli sve
          </button>
          <span className="qor-ban-dialog__count">
            Zabranjeno: {ed.forbidden.length} / {ed.entries.length}
          </span>
        </div>
        {ed.error === '' ? null : <div className="qor-supervisor__error">{ed.error}</div>}
        <div className="qor-ban-dialog__list" ref={list} role="list">
          {ed.loading ? (
            <progress aria-label="Učitavanje" />
          ) : shown.length === 0 && ed.entries.length === 0 && input.kind.emptyText !== '' ? (
            <div className="qor-ban-dialog__empty">{input.kind.emptyText}</div>
          ) : (
            shown.map((e) => {
              const on = ed.isForbidden(e.code);
              return (
                <label key={e.code} className="qor-ban-dialog__line" role="listitem">
                  <input
                    type="checkbox"
                    checked={on}
                    disabled={ed.saving}
                    onChange={() => ed.toggle(e.code)}
                    onKeyDown={(k) => {
                      if (k.key === 'Enter') {
                        k.preventDefault();
                        ed.toggle(e.code);
                      }
                    }}
                  />
                  <span>
                    {e.code} - {e.naziv}
                    <small>{on ? 'Zabranjen pristup' : 'Dozvoljen pristup'}</small>
                  </span>
                </label>
              );
            })
          )}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

export async function showBanDialog(input: BanDialogInput): Promise<void> {
  await showQorDialog<void>((close) => <BanDialog input={input} close={() => close(undefined)} />, {
    barrierDismissible: false,
  });
}

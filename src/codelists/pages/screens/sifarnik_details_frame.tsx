// The frame of a code-list row's details dialog: a movable, resizable window with the tab bar
// on top, the tabs' views, and "Zatvori" / "Sačuvaj" at the bottom. Esc and the window's close
// button go through the unsaved-changes guard; while the dialog is locked it takes no clicks.

import type { ReactNode, RefObject } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { QorSize } from '../../../ui/dialogs/qor_dialog_geometry';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorSifarnikExitGuard } from '../qor_sifarnik_exit_guard';
import '../../partners/screens/partner_details.css';

export type SifarnikDetailsFrameProps = {
  testId: string;
  session: AppSession;
  /** The name the window's size is remembered by. */
  name: string;
  title: string;
  initialSize: QorSize;
  minimumSize: QorSize;
  guard: QorSifarnikExitGuard;
  /** The frame that holds the tabs; it takes the focus when nothing inside has it. */
  body: RefObject<HTMLDivElement | null>;
  locked: boolean;
  tabs: readonly string[];
  tab: number;
  onTab: (index: number) => void;
  /** The tab bar takes no clicks (while something inside works). */
  tabsDisabled?: boolean;
  /** Alt+S saves as the button does. */
  altSSaves?: boolean;
  actionsClassName?: string;
  closeDisabled: boolean;
  /** "Sačuvaj", shown only to an operator who may save. */
  save: { disabled: boolean; run: () => void } | null;
  /** The views between the tab bar and the actions. */
  children: ReactNode;
};

export function SifarnikDetailsFrame(props: SifarnikDetailsFrameProps): ReactNode {
  const { guard, save } = props;
  const exit = (): void => void guard.requestSifarnikExit();
  return (
    <div
      className="qor-partner"
      data-testid={props.testId}
      onKeyDown={(e) => {
        if (props.altSSaves && e.altKey && !e.ctrlKey && e.key.toLowerCase() === 's') {
          e.preventDefault();
          save?.run();
          return;
        }
        if (e.key !== 'Escape' || e.defaultPrevented || e.ctrlKey || e.altKey || e.shiftKey) return;
        e.preventDefault();
        e.stopPropagation();
        exit();
      }}
    >
      <QorResizableDialog
        session={props.session}
        name={props.name}
        title={props.title}
        initialSize={props.initialSize}
        minimumSize={props.minimumSize}
        showSaveHint
        onClose={exit}
      >
        {(size) => (
          <div
            className={props.locked ? 'qor-partner__frame qor-partner__frame--locked' : 'qor-partner__frame'}
            style={{ width: size.width, height: size.height }}
            ref={props.body}
            tabIndex={-1}
          >
            <div className="qor-partner__tabs" role="tablist">
              {props.tabs.map((label, i) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={props.tab === i}
                  className={props.tab === i ? 'qor-partner__tab qor-partner__tab--on' : 'qor-partner__tab'}
                  disabled={props.tabsDisabled}
                  onClick={() => props.onTab(i)}
                >
                  {label}
                </button>
              ))}
            </div>
            {props.children}
            <div
              className={
                props.actionsClassName
                  ? `qor-partner__actions ${props.actionsClassName}`
                  : 'qor-partner__actions'
              }
            >
              <button
                type="button"
                className="qor-button qor-button--text"
                disabled={props.closeDisabled}
                onClick={exit}
              >
                Zatvori
              </button>
              {save ? (
                <button
                  type="button"
                  className="qor-button qor-button--filled"
                  disabled={save.disabled}
                  onClick={() => save.run()}
                >
                  Sačuvaj
                </button>
              ) : null}
            </div>
          </div>
        )}
      </QorResizableDialog>
    </div>
  );
}

// The posting setup dialog of one section: its fields and tables as the setup schema describes
// them, each value marked when the operator's standard setup or the firm set it, and the saves
// into the firm's setup or the operator's standard one.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Platform } from '../../../platform/platform';
import type { AppSession } from '../../../session/session/app_session';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import { useSifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { AutoPostingRepository, type AutoPostingServices } from '../../engine/auto_posting_repository';
import type { SetupSectionCode } from '../../engine/auto_posting_setup_schema';
import type { EngineMap } from '../../engine/auto_posting_values';
import { outTemplateAction, type OutTemplateAction, type OutTemplateIo } from '../auto_posting_setup_out';
import { SetupState } from '../auto_posting_setup_state';
import type { SetupScreen } from './auto_posting_setup_controls';
import { OutTabs } from './auto_posting_setup_out_page';
import { BankTabs, IncomingSettings, PlainSettings } from './auto_posting_setup_sections';
import { chooseOutTemplate, confirmTemplateOverwrite } from './auto_posting_template_picker';
import { createQorFileChooser } from '../../../ui/dialogs/qor_file_dialog';
import './auto_posting_setup.css';

export async function confirmDiscardChanges(): Promise<boolean> {
  const yes = await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Postavke nisu sačuvane"
      actions={[
        { label: 'Ne', value: false },
        { label: 'Da — odbaci', value: true, filled: true },
      ]}
      onClose={close}
    >
      Odbaciti nesnimljene izmene?
    </QorConfirmDialog>
  ));
  // Only the filled button answers true. "Ne", or a close that carries no value, counts as a
  // refusal to discard.
  return yes === true;
}

type SetupDialogProps = {
  session: AppSession;
  section: SetupSectionCode;
  initialValues: EngineMap;
  posting: AutoPostingServices;
  codeLists: SifarnikServices;
  /**
   * May be null, in which case the template file actions answer false or null without opening a
   * file dialog.
   */
  platform: Pick<Platform, 'dialogs' | 'files' | 'prefs'> | null;
  account: string | null;
  editScript: SetupDialogOptions['editScript'];
  /**
   * Called with the scope that was saved, or with undefined when there is none to report.
   */
  close: (v?: string) => void;
  /**
   * Filled by the dialog when it creates its state, so that the code which opened it can ask about
   * unsaved changes before letting it close.
   */
  stateRef: { current: SetupState | null };
};

/**
 * The form of the key matters: the click handler sends keys with a hyphen to the template actions
 * and the others to the standard setup action. Entries marked out are listed only in the OUT
 * section.
 */
const MENU: readonly { key: string; label: string; out?: boolean }[] = [
  { key: 'file-load', label: 'Učitaj iz fajla', out: true },
  { key: 'file-save', label: 'Sačuvaj u fajl', out: true },
  { key: 'web-load', label: 'Učitaj šablon', out: true },
  { key: 'web-save', label: 'Sačuvaj kao šablon', out: true },
  { key: 'save', label: 'Sačuvaj u standardne' },
  { key: 'load', label: 'Učitaj iz standardnih' },
];

/**
 * The three loads need the right to change the setup being edited. Writing to a file only needs
 * the dialog not to be busy. The remaining two, save and web-save, need the right to save the
 * operator's own setup.
 */
function menuEnabled(state: SetupState, key: string): boolean {
  if (key === 'file-load' || key === 'web-load' || key === 'load') return state.canSave;
  if (key === 'file-save') return !state.busy;
  return state.canSaveUser;
}

/**
 * The template actions reach files and dialogs only through this object, so they need no platform
 * themselves. A cancelled file dialog is an ordinary answer, false when saving and null when
 * opening.
 */
function templateIo(platform: Pick<Platform, 'dialogs' | 'files' | 'prefs'> | null): OutTemplateIo {
  const filters = [{ name: 'JSON šablon', extensions: ['json'] }];
  return {
    saveFile: async (fileName, text) => {
      if (platform === null) return false;
      const path = await createQorFileChooser(platform).save({ defaultName: fileName, filters });
      if (path === null) return false;
      // The text is encoded as UTF-8, and true is returned only after the write has finished; a
      // failed write rejects and is left to the caller.
      await platform.files.writeFile(path, new TextEncoder().encode(text));
      return true;
    },
    openFile: async () => {
      if (platform === null) return null;
      const path = await createQorFileChooser(platform).open({ filters });
      if (path === null) return null;
      const stat = await platform.files.stat(path);
      // The size is handed over before any content is read, so the caller can decide on it before
      // calling read. When there is no stat result the size is given as 0.
      return { size: stat?.size ?? 0, read: () => platform.files.readFile(path) };
    },
    chooseTemplate: chooseOutTemplate,
    confirmOverwrite: confirmTemplateOverwrite,
  };
}

function SettingsMenu(props: { state: SetupState; onAction: (key: string) => void }): ReactNode {
  const { state } = props;
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // Filtered before drawing, so the focus on opening goes to the first entry this section really
  // has: file-load in OUT, save elsewhere.
  const entries = MENU.filter((m) => m.out !== true || state.section === 'OUT');
  return (
    <div className="ap-menu">
      <button
        type="button"
        title="Postavke"
        ref={button}
        onClick={() => setOpen((m) => !m)}
        data-testid="aps-menu"
      >
        Postavke ▾
      </button>
      {open ? (
        <div
          className="ap-menu__list ap-menu__list--up"
          role="menu"
          onKeyDown={(e) => {
            // Escape is used up here, so it closes just the menu and does not travel on to the
            // dialog around it. The list is about to disappear, hence the focus goes back to the
            // button.
            if (e.key !== 'Escape') return;
            e.stopPropagation();
            setOpen(false);
            button.current?.focus();
          }}
        >
          {entries.map((m, i) => (
            <span key={m.key} style={{ display: 'contents' }}>
              {m.key === 'save' && state.section === 'OUT' ? <hr className="aps-divider" /> : null}
              <button
                type="button"
                role="menuitem"
                autoFocus={i === 0}
                disabled={!menuEnabled(state, m.key)}
                data-testid={`aps-menu-${m.key}`}
                onClick={() => {
                  // The menu is closed and the focus moved before the action starts, because an
                  // action may open a dialog of its own.
                  setOpen(false);
                  // The keys go back to the menu's button, also after the action's own dialogs.
                  button.current?.focus();
                  props.onAction(m.key);
                }}
              >
                {m.label}
              </button>
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Drawn only once the settings are loaded. SEF and FISK share a page, and a section not named here
 * gets the plain one.
 */
function SetupContent(props: { screen: SetupScreen }): ReactNode {
  const { section } = props.screen.state;
  if (section === 'OUT') return <OutTabs screen={props.screen} />;
  if (section === 'BANK') return <BankTabs screen={props.screen} />;
  if (section === 'SEF' || section === 'FISK') return <IncomingSettings screen={props.screen} />;
  return <PlainSettings screen={props.screen} />;
}

function SetupDialog(props: SetupDialogProps & { size?: { width: number; height: number } }): ReactNode {
  // Kept in a ref because creating a controller must not cause a redraw and the map has to outlive
  // each render.
  const controllers = useRef(new Map<string, QorTableController>());
  const controllerOf = (key: string): QorTableController => {
    let c = controllers.current.get(key);
    // Made on first request and reused afterwards, so a grid that is folded and opened again gets
    // its earlier controller.
    if (c === undefined) controllers.current.set(key, (c = new QorTableController()));
    return c;
  };
  const { session, section } = props;
  // The initializer runs once per mounted dialog, so later changes of the props do not rebuild the
  // state. The callbacks below keep the session and services from that first render.
  const [state] = useState(() => {
    const st: SetupState = new SetupState(
      section,
      props.initialValues,
      {
        api: new AutoPostingRepository('SEF', session, props.posting),
        // Up to two rows are read so that a code found twice can be told from one found once: 0
        // rows give false, 1 gives true, 2 give false.
        goodsExists: async (code) =>
          (
            await new SifarnikRepository(session, props.codeLists).loadRows('s_roba', {
              where: 'sifra COLLATE BINARY = ?',
              whereArgs: [code],
              limit: 2,
            })
          ).length === 1,
        finishEditing: async () => {
          // The controllers are asked one after another, and the first that cannot finish its edit
          // stops the walk with false, leaving the remaining ones untouched.
          for (const c of controllers.current.values()) if (!(await c.finishEditing())) return false;
          return true;
        },
        // With nothing changed it answers true at once and shows no question. It refers to st,
        // which is assigned by the time this callback can run.
        confirmDiscard: async (): Promise<boolean> =>
          (!st.dirty && !st.userRulesDirty) || confirmDiscardChanges(),
        canUseFinancial: session.canUseFinansijskoApp,
        canUseGoods: session.canUseRobnoApp,
        ...(props.editScript
          ? {
              // The key is left out when no editor was passed, so the state can tell by its
              // absence that scripts cannot be edited.
              editScript: (file: string, startingText: string) =>
                (props.editScript as NonNullable<SetupDialogProps['editScript']>)(file, startingText),
            }
          : {}),
      },
      { account: props.account },
    );
    // Set during creation, before the first effect runs, so the close guard can see the state from
    // the start.
    props.stateRef.current = st;
    return st;
  });
  // The state object is changed in place and keeps its identity, so the version number serves as
  // the snapshot. A change that does not raise the version is not drawn.
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  const pickerDeps = useSifarnikDialogDeps();
  const root = useRef<HTMLDivElement>(null);
  // Settings with no keys at all count as not loaded yet: the content area stays empty and the
  // focus is not moved.
  const loaded = Object.keys(state.settings).length > 0;
  // Loading starts after mounting, and the state is disposed of with the dialog.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  // Runs after every render on purpose of the missing dependency list, since closed and result
  // change inside the same object. By then closed is true, so the guard lets the call through.
  useEffect(() => {
    if (state.closed) props.close(state.result ?? undefined);
  });
  // Once the settings are in, the focus goes to the first control that takes a key.
  useEffect(() => {
    if (!loaded) return;
    // querySelector returns the first match in document order, not in the order of the selectors.
    // A selected tab that stands before the inputs therefore gets the focus ahead of them.
    const first = root.current?.querySelector<HTMLElement>(
      '.aps-tab-page:not(.aps-tab-page--hidden) input:not([disabled]), .aps-page input:not([disabled]), [role="tab"][aria-selected="true"]',
    );
    // When nothing on the page can be edited, the close button takes the focus, so the keyboard
    // still works inside the dialog.
    (first ?? root.current?.querySelector<HTMLElement>('[data-testid="aps-close"]'))?.focus();
  }, [loaded]);
  // Built anew on each render, but the state and the controllers behind it stay the same, so the
  // controls do not lose anything.
  const screen: SetupScreen = { state, session, codeLists: props.codeLists, pickerDeps, controllerOf };
  const io = templateIo(props.platform);
  const onAction = (key: string): void => {
    // The hyphen tells the two groups apart: "web-save" goes to the template actions, "save" to
    // the standard setup. The casts rely on this, so a new menu key has to follow the same form.
    if (key.includes('-')) void outTemplateAction(state, key as OutTemplateAction, io);
    else void state.standardAction(key as 'save' | 'load');
  };
  const schema = state.schema;
  const out = section === 'OUT';
  // The bank dialog fills the frame that remembers its size.
  const style =
    props.size !== undefined
      ? { width: '100%', height: '100%', boxSizing: 'border-box' as const }
      : undefined;
  return (
    <QorHelpScope topic={new QorHelpTopic(`rodadozora.setup.${section.toLowerCase()}`, schema.title)}>
      <div
        className={`ap-dialog aps-dialog aps-dialog--${section.toLowerCase()}`}
        style={style}
        data-testid="aps-dialog"
        ref={root}
      >
        {out ? (
          <h2 className="ap-dialog__title aps-title">
            <span className="aps-title__large">Knjiženje izlaznih faktura:</span>
            {` (${session.firmPib}) ${session.displayFirmName}`}
          </h2>
        ) : (
          <h2 className="ap-dialog__title">{schema.title}</h2>
        )}
        {!out ? (
          <div>
            Postavke firme: <span className="aps-firm">{session.displayFirmName}</span>
          </div>
        ) : null}
        {section === 'BANK' ? (
          <div className="aps-hint">
            Račun određuje konto banke i vrstu naloga. Pravila stavki primenjuju se redom; poslednje podudarno
            pravilo ima prednost. Prijem pošte podesite u Email očitavanju.
          </div>
        ) : null}
        {state.busy ? <progress /> : null}
        {state.error !== '' ? (
          <div className="ap-message aps-error" role="alert" data-testid="aps-error">
            <span className="aps-selectable">{state.error}</span>
            {state.conflict ? (
              <div>
                <button type="button" onClick={() => void state.reloadAfterConflict()}>
                  Učitaj ponovo
                </button>
              </div>
            ) : null}
          </div>
        ) : null}
        {state.notice !== '' && !out ? (
          <div className="aps-notice" title={state.notice} data-testid="aps-notice">
            {state.notice}
          </div>
        ) : null}
        {loaded ? (
          <div className="aps-content">
            <SetupContent screen={screen} />
          </div>
        ) : (
          <div className="aps-content" />
        )}
        <div className="ap-dialog__actions">
          <button
            type="button"
            disabled={state.busy}
            onClick={() => void state.close()}
            data-testid="aps-close"
          >
            Zatvori
          </button>
          <span className="ap-grow" />
          <button
            type="button"
            className="ap-filled"
            disabled={!state.canSaveAny}
            onClick={() => void state.save()}
            data-testid="aps-save"
          >
            Sačuvaj
          </button>
          <span className="ap-grow" />
          {out && state.notice !== '' ? (
            <span className="aps-info aps-info--notice" title={state.notice} data-testid="aps-notice">
              <QorIcon name="info" />
            </span>
          ) : null}
          <SettingsMenu state={state} onAction={onAction} />
        </div>
      </div>
    </QorHelpScope>
  );
}

export type SetupDialogOptions = {
  /** BANK: the statement's account that must have its row. */
  account?: string | null;
  /** Files for the outgoing templates; without them the file entries do nothing. */
  platform?: Pick<Platform, 'dialogs' | 'files' | 'prefs'> | null;
  /** Opens a script in the report source editor, made in the user's folder when missing. */
  editScript?: (file: string, startingText: string) => Promise<void>;
};

/** The setup dialog of a section; the scope it saved in, or null. */
export async function showAutoPostingSetupDialog(
  initialValues: EngineMap,
  section: string,
  session: AppSession,
  posting: AutoPostingServices,
  codeLists: SifarnikServices,
  options: SetupDialogOptions = {},
): Promise<string | null> {
  // Null until the dialog has created its state; in that short time the guard closes without
  // asking.
  const stateRef: { current: SetupState | null } = { current: null };
  // These four sections open on the root navigator and may be larger than their parent; the others
  // use the default placement.
  const wide = section === 'OUT' || section === 'SEF' || section === 'FISK' || section === 'BANK';
  const answer = await showQorDialog<string>(
    (close) => {
      // Every close request passes here. One with a value goes straight through, and so does one
      // from a state already closed or without changes. For example, Escape with one edited field
      // is held back and becomes st.close().
      const guarded = (v?: string): void => {
        const st = stateRef.current;
        // Escape or a tap outside close a dialog with changes only through "Zatvori".
        if (v === undefined && st !== null && !st.closed && (st.busy || st.dirty || st.userRulesDirty)) {
          // Hands the decision to the state, which has the discard question among its callbacks.
          // Once it is closed, the dialog's effect calls this guard again and the request gets
          // through.
          void st.close();
          return;
        }
        close(v);
      };
      // The section text is cast without a check, so the caller must pass one of the schema's
      // section codes.
      const dialog = (size?: { width: number; height: number }): ReactNode => (
        <SetupDialog
          session={session}
          section={section as SetupSectionCode}
          initialValues={initialValues}
          posting={posting}
          codeLists={codeLists}
          platform={options.platform ?? null}
          account={options.account ?? null}
          editScript={options.editScript}
          stateRef={stateRef}
          close={guarded}
          {...(size !== undefined ? { size } : {})}
        />
      );
      // Only BANK is wrapped in the resizable frame and receives a size; the other sections leave
      // size out and take their measures from the style sheet.
      if (section !== 'BANK') return dialog();
      return (
        <QorResizableDialog
          session={session}
          name="rodadozora.setup.bank"
          initialSize={{ width: 1400, height: 780 }}
          minimumSize={{ width: 320, height: 240 }}
        >
          {(size) => dialog(size)}
        </QorResizableDialog>
      );
    },
    wide ? { useRootNavigator: true, constrainToParent: false } : {},
  );
  // A dialog that ends without a saved scope answers undefined, which callers get as null.
  return answer ?? null;
}

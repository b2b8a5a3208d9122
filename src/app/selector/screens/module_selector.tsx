// The module selector: the firm, the operator and the business year, and the modules the
// operator's letters allow as dense keyboard tiles (arrows, Enter; Escape or Alt+N goes back).

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ModuleSelectorController } from '../module_selector_controller';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { qorColumnKeyTarget } from '../../../ui/choices/qor_column_keys';
import { qorHoldKeysUntilNextScreen } from '../../../ui/dialogs/view/qor_key_hold';
import { askAppFocusCheck } from '../../shell/screens/app_focus_keeper';
import { useNotifier } from '../../shell/screens/use_notifier';
import { returnToFirmChoiceHoldingKeys } from './firm_choice_return';
import { SelectorWorkspace, type SelectorDesktopServices } from './selector_workspace';
import '../../login/screens/login_road.css';

/** Alt+N, the way back to the firm choice; not with Ctrl held, where AltGr types a character. */
function isBackKey(e: { altKey: boolean; ctrlKey: boolean; key: string }): boolean {
  return e.altKey && !e.ctrlKey && e.key.toLowerCase() === 'n';
}

function isTextField(el: Element | null): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * The year list: arrow keys only move to another year, which Enter then confirms (Esc or leaving
 * the list takes it back); a year picked from the opened list is confirmed by that pick.
 */
function YearSelect(props: {
  years: readonly string[];
  current: string;
  disabled: boolean;
  choose: (year: string) => void;
}): ReactNode {
  const { current, choose } = props;
  const [pending, setPending] = useState<string | null>(null);
  const browsing = useRef(false);
  return (
    <select
      id="qor-year"
      title="Izbor poslovne godine (strelice, pa Enter)"
      data-testid="selector-year"
      value={pending ?? current}
      disabled={props.disabled}
      onKeyDown={(e) => {
        const arrows = ['ArrowUp', 'ArrowDown', 'Home', 'End', 'PageUp', 'PageDown'];
        if (arrows.includes(e.key) && !e.altKey) browsing.current = true;
        else if (e.key === 'Enter' && pending !== null) {
          e.preventDefault();
          setPending(null);
          if (pending !== current) choose(pending);
        } else if (e.key === 'Escape' && pending !== null) {
          e.preventDefault();
          e.stopPropagation();
          setPending(null);
        }
      }}
      onChange={(e) => {
        const year = e.target.value;
        if (browsing.current) {
          browsing.current = false;
          setPending(year === current ? null : year);
          return;
        }
        setPending(null);
        choose(year);
      }}
      onBlur={() => {
        browsing.current = false;
        setPending(null);
      }}
    >
      {props.years.map((y) => (
        <option key={y} value={y}>
          {y}
        </option>
      ))}
    </select>
  );
}

/** Whether the keyboard is in a text field (the periodic code-list check waits then). */
export function textInputActive(): boolean {
  return isTextField(document.activeElement);
}

export type ModuleSelectorProps = {
  /** Makes the screen's controller, with everything it needs, once per shown screen. */
  controller: () => ModuleSelectorController;
  /** The desktop workspace's services, on platforms that offer it. */
  desktop?: SelectorDesktopServices;
};

export function ModuleSelector({ controller: makeController, desktop }: ModuleSelectorProps): ReactNode {
  const controller = useMemo(makeController, [makeController]);
  useNotifier(controller);
  const [focus, setFocus] = useState(0);
  const tiles = useRef<(HTMLButtonElement | null)[]>([]);

  const screen = useRef<HTMLDivElement>(null);

  // The first tile has the keys in the commit that draws the tiles, so that an arrow, Enter or Esc
  // typed the moment the screen appears acts on it; the work of the screen starts once it is shown.
  useLayoutEffect(() => {
    tiles.current[0]?.focus();
  }, [controller]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void controller.start();
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  // The tiles are disabled during a year change, which takes the focus from the year control:
  // once they are back, the focus goes where it belongs (the current tile, or an open dialog).
  const tilesEnabled = controller.tilesEnabled;
  useEffect(() => {
    if (tilesEnabled && screen.current) askAppFocusCheck(screen.current);
  }, [tilesEnabled]);

  const s = controller.session;
  const modules = controller.modules;
  const onTileKey = (e: React.KeyboardEvent, i: number): void => {
    const next = qorColumnKeyTarget(e.key, i, modules.length);
    if (next === null) return;
    e.preventDefault();
    setFocus(next);
    tiles.current[next]?.focus();
  };
  const external = s.externalAccess
    ? `  |  ${s.supportAccess ? 'Podrška' : 'Eksterni pristup'}: ${s.effectiveOperId}`
    : '';

  if (controller.desktopMode && desktop) {
    return (
      <div
        ref={screen}
        className="qor-selector qor-selector--desktop"
        data-testid="module-selector"
        onKeyDown={(e) => {
          if (isBackKey(e)) {
            e.preventDefault();
            returnToFirmChoiceHoldingKeys(controller);
          }
        }}
      >
        <SelectorWorkspace
          controller={controller}
          services={desktop}
          yearSelector={
            <>
              <YearRow controller={controller} compact />
              {controller.yearMessage !== '' ? (
                <span className="qor-selector__year-message" role="alert" title={controller.yearMessage}>
                  {controller.yearMessage}
                </span>
              ) : null}
            </>
          }
        />
      </div>
    );
  }

  return (
    <div
      ref={screen}
      className="qor-selector"
      data-testid="module-selector"
      data-qor-help-topic="app.module_selection"
      data-qor-help-title="Izbor aplikacije"
      onKeyDown={(e) => {
        if (isBackKey(e) || (e.key === 'Escape' && !isTextField(e.target as Element))) {
          e.preventDefault();
          returnToFirmChoiceHoldingKeys(controller);
        }
      }}
    >
      <header className="qor-login__bar">
        <span className="qor-login__brand">Izbor aplikacije</span>
        <span className="qor-login__version">{s.displayWorkServerUrl}</span>
      </header>
      <main className="qor-selector__body">
        <h1 className="qor-selector__firm" data-testid="selector-firm">
          {s.displayFirmName}
        </h1>
        <div className="qor-selector__oper">
          {`Operater: ${s.displayOperName}  |  ${s.operId.trim()}${external}`}
        </div>
        <YearRow controller={controller} />
        {controller.yearMessage !== '' ? (
          <div className="qor-selector__year-message" role="alert">
            {controller.yearMessage}
          </div>
        ) : null}
        <div
          className="qor-selector__tiles"
          role="list"
          aria-label="Aplikacije"
          data-testid="selector-modules"
        >
          {modules.map((m, i) => (
            <button
              key={m.id}
              ref={(b) => {
                tiles.current[i] = b;
              }}
              type="button"
              role="listitem"
              className="qor-selector__tile"
              tabIndex={i === focus ? 0 : -1}
              data-qor-focus-home={i === focus ? '' : undefined}
              disabled={!controller.tilesEnabled}
              onFocus={() => setFocus(i)}
              onKeyDown={(e) => onTileKey(e, i)}
              // What is typed after the key that opens a module is for the module's window.
              onClick={() => void qorHoldKeysUntilNextScreen(() => controller.openModule(m))}
            >
              <span className="qor-selector__icon" aria-hidden="true">
                {m.icon}
              </span>
              <span className="qor-selector__text">
                <span className="qor-selector__title">{m.title}</span>
                <span className="qor-selector__subtitle">{m.subtitle}</span>
              </span>
              <QorIcon name="chevron-right" className="qor-selector__chevron" />
            </button>
          ))}
        </div>
        <div className="qor-selector__buttons">
          {controller.firmSettingsOffered ? (
            <button type="button" className="qor-button" onClick={() => void controller.openFirmSettings()}>
              <QorIcon name="settings" /> Podešavanja firme
            </button>
          ) : null}
          <button
            type="button"
            className="qor-button"
            onClick={() => returnToFirmChoiceHoldingKeys(controller)}
          >
            <QorIcon name="arrow-left" /> Vrati se unazad <kbd>Esc</kbd>
          </button>
        </div>
      </main>
    </div>
  );
}

function YearRow({
  controller,
  compact = false,
}: {
  controller: ModuleSelectorController;
  compact?: boolean;
}): ReactNode {
  const s = controller.session;
  if (controller.noYearDatabase) {
    return (
      <div className="qor-selector__year qor-selector__year--none">
        Za izabranu firmu ne postoji nijedna poslovna baza.
      </div>
    );
  }
  return (
    <div className={compact ? 'qor-selector__year qor-selector__year--compact' : 'qor-selector__year'}>
      <label htmlFor="qor-year">Poslovna godina: </label>
      {s.hasYearDatabase ? (
        <YearSelect
          years={s.availableYears}
          current={s.availableYears.includes(s.posGod) ? s.posGod : (s.availableYears[0] ?? '')}
          disabled={controller.changingYear}
          choose={(y) => void controller.setYear(y)}
        />
      ) : (
        <input
          id="qor-year"
          data-testid="selector-year"
          inputMode="numeric"
          maxLength={4}
          value={controller.yearText}
          disabled={controller.changingYear}
          onChange={(e) => controller.setYearText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void controller.setYear(controller.yearText);
          }}
        />
      )}
      {controller.changingYear ? (
        <span className="qor-login__spinner" aria-label="Promena godine u toku" />
      ) : null}
    </div>
  );
}

// The frame of the financial and goods modules: the module menu strip for "fin" or "rob" over
// the module's own screens, or, while a module has none yet, a line that they come later.
// Ctrl+I opens "Izveštaji" and Ctrl+S "Šifarnici" from anywhere in the frame.

import { useEffect, useRef, type ReactNode } from 'react';
import type { AppSession } from '../../../app/session/app_session';
import type { QorReportContext } from '../../registry/qor_report_context';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QOR_WINDOW_HOME } from '../../workspace/screens/qor_workspace_route_context';
import type { QorModuleMenuServices } from './qor_menu_services';
import { QorModuleMenu, type QorModuleMenuHandle } from './qor_module_menu';

const LATER: Readonly<Record<string, string>> = {
  fin: 'Nalozi, knjiženje i glavna knjiga finansijskog modula dolaze u narednoj verziji programa. Šifarnici, izveštaji i prečice iznad već se otvaraju.',
  rob: 'Nalozi, dokumenti i stavke robnog modula dolaze u narednoj verziji programa. Šifarnici, izveštaji i prečice iznad već se otvaraju.',
};

/**
 * What a module puts into its frame; every field may change from one render to the next.
 * The frame keeps the strip, the menu keys and the way back; the module keeps its screens.
 */
export type QorModuleContent = {
  /** The module's own screens, under the strip. */
  body: ReactNode;
  /** False while the module's page may not be left (a form being edited): the strip is off. */
  enabled?: boolean;
  /** Financial module only: its journal items have "SIFOJ", so "Šifarnici" offers warehouses. */
  warehouses?: boolean;
  /** The report context of the row under the cursor, for the reports that open at it. */
  reportContext?: () => Promise<QorReportContext | null>;
};

export function QorModuleFrame(props: {
  services: QorModuleMenuServices;
  session: AppSession;
  module: 'fin' | 'rob';
  title: string;
  /** As a full page: the way back to the module selector. */
  onBack?: () => void;
  /** The module's screens; without them the frame says that they come later. */
  content?: QorModuleContent;
}): ReactNode {
  const { module, onBack, content } = props;
  const menu = useRef<QorModuleMenuHandle>(null);
  const frame = useRef<HTMLDivElement>(null);
  // Shown, the frame takes the keyboard unless its content took it; later renders leave it be.
  useEffect(() => {
    const el = frame.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  return (
    <div
      className="qor-module-frame"
      data-testid={`module-frame:${module}`}
      {...{ [QOR_WINDOW_HOME]: '' }}
      tabIndex={-1}
      ref={frame}
      onKeyDown={(e) => {
        const ctrlOnly = e.ctrlKey && !e.altKey && !e.shiftKey && (module === 'rob' || !e.metaKey);
        if (ctrlOnly && (e.key.toLowerCase() === 'i' || e.key.toLowerCase() === 's')) {
          if (menu.current?.openShortcut(e.key)) e.preventDefault();
          return;
        }
        // Escape leaves from the frame itself and from the strip; the content keeps its own.
        const target = e.target instanceof Element ? e.target : null;
        const fromStrip = target === e.currentTarget || target?.closest('.qor-mm') != null;
        if (onBack && e.key === 'Escape' && !e.defaultPrevented && fromStrip) {
          e.preventDefault();
          onBack();
        }
      }}
    >
      {onBack ? (
        <header className="qor-module-frame__bar">
          <button type="button" className="qor-module-frame__back" onClick={onBack}>
            <QorIcon name="arrow-left" /> Vrati se unazad <kbd>Esc</kbd>
          </button>
          <span className="qor-module-frame__title">{props.title}</span>
          <span className="qor-module-frame__firm">{props.session.displayFirmName}</span>
        </header>
      ) : null}
      <QorModuleMenu
        ref={menu}
        services={props.services}
        session={props.session}
        module={module}
        enabled={content?.enabled ?? true}
        warehouses={module === 'fin' && content?.warehouses === true}
        reportContext={content?.reportContext ?? null}
      />
      <div className="qor-module-frame__body">
        {content ? content.body : <p className="qor-module-frame__later">{LATER[module]}</p>}
      </div>
    </div>
  );
}

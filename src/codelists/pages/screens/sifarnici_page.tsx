// SifarniciPage: the code-list module's home. The firm and year, one tile per code list the
// operator may use (commercialists for the supervisor only) and a note on whether changes reach
// the firm-year database. A tile opens the list as a workspace window inside a workspace, else as
// a full page.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { qorFocusHeldAbove } from '../../../ui/dialogs/view/qor_dialog_focus';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { useQorWorkspaceScope } from '../../../ui/workspace/qor_workspace_scope_provider';
import { askSifarnikRights } from '../../sifarnici_api_client';
import { SifarniciHome, type SifarnikTile } from '../sifarnici_home';
import { QorSifarnikExit } from './qor_sifarnik_exit';
import { qorDictionaryPage } from './qor_dictionary_page';
import { useSifarnikPageServices } from './sifarnik_page_services';
import { pushSifarnikPage, SIFARNIK_PAGE_PREFIX, useSifarnikRoute } from './sifarnik_route';
import './sifarnik_pages.css';

function TileIcon(props: { icon: SifarnikTile['icon'] }): ReactNode {
  const paths: Record<SifarnikTile['icon'], string> = {
    warehouse: 'M3 10 12 4l9 6v10h-3v-7H6v7H3zM8 15h8M8 18h8',
    people:
      'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3 20c0-3.3 2.7-6 6-6s6 2.7 6 6M16 11a2.5 2.5 0 1 0 0-5M17 14c2.5.4 4 2.8 4 6',
    box: 'M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8',
    person:
      'M12 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM5 21c0-3.9 3.1-7 7-7s7 3.1 7 7M18.5 4.5a4 4 0 0 1 0 6',
  };
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" className="qor-sif-home__icon">
      <path
        d={paths[props.icon]}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function SifarniciPage(props: { session: AppSession }): ReactNode {
  const { services, navigator } = useSifarnikPageServices();
  const scope = useQorWorkspaceScope();
  const route = useSifarnikRoute();
  const [home] = useState(() => new SifarniciHome(props.session));
  useSyncExternalStore(
    (l) => home.addListener(l),
    () => `${home.loading}|${home.error}|${home.tiles.length}|${home.note}`,
  );
  const [focus, setFocus] = useState(0);
  const tiles = useRef<(HTMLButtonElement | null)[]>([]);

  useEffect(() => {
    void home.load(() => askSifarnikRights(services, props.session));
    return () => home.dispose();
  }, [home, services, props.session]);

  const loaded = !home.loading;
  // In the commit that draws the tiles, so that an arrow or Enter typed as they appear reaches
  // them; a dialog opened over the page while it loaded keeps the keys.
  useLayoutEffect(() => {
    const first = tiles.current[0];
    if (loaded && first && !qorFocusHeldAbove(first)) first.focus();
  }, [loaded]);

  const open = (tile: SifarnikTile): void => {
    const page = () => qorDictionaryPage(tile.name, props.session, tile.title);
    if (scope) scope.openPage(`dictionary:${tile.name}`, tile.title, page);
    else pushSifarnikPage(navigator, `${SIFARNIK_PAGE_PREFIX}:${tile.name}`, page);
  };

  const list = home.tiles;
  const onKey = (e: React.KeyboardEvent, i: number): void => {
    const to = { ArrowDown: i + 1, ArrowUp: i - 1, Home: 0, End: list.length - 1 }[e.key];
    if (to === undefined) return;
    e.preventDefault();
    const next = Math.max(0, Math.min(list.length - 1, to));
    setFocus(next);
    tiles.current[next]?.focus();
  };

  return (
    <QorSifarnikExit className="qor-sif-page" focusHome={false}>
      <div
        className="qor-sif-page__frame"
        data-testid="sifarnici-home"
        data-qor-help-topic="dictionary:index"
      >
        {scope ? null : (
          <header className="qor-sif-page__bar">
            <button
              type="button"
              className="qor-sif-page__back"
              title="Nazad"
              aria-label="Nazad"
              onClick={() => route.close()}
            >
              <QorIcon name="arrow-left" />
            </button>
            <h1 className="qor-sif-page__title">Šifarnici</h1>
          </header>
        )}
        {home.loading ? (
          <div className="qor-sif-page__loading" aria-label="Učitavanje">
            <span className="qor-sif-spinner" />
          </div>
        ) : (
          <main className="qor-sif-home">
            <h2 className="qor-sif-home__firm" data-testid="sifarnici-firm">
              {props.session.displayFirmName}
            </h2>
            <div className="qor-sif-home__line" data-testid="sifarnici-firm-line">
              {home.firmLine}
            </div>
            {home.error !== '' ? (
              <div className="qor-sif-page__message" role="alert">
                {home.error}
              </div>
            ) : null}
            <div className="qor-sif-home__tiles" role="list" aria-label="Šifarnici">
              {list.map((tile, i) => (
                <button
                  key={tile.name}
                  ref={(b) => {
                    tiles.current[i] = b;
                  }}
                  type="button"
                  role="listitem"
                  className="qor-sif-home__tile"
                  tabIndex={i === focus ? 0 : -1}
                  data-qor-focus-home={i === focus ? '' : undefined}
                  onFocus={() => setFocus(i)}
                  onKeyDown={(e) => onKey(e, i)}
                  onClick={() => open(tile)}
                >
                  <TileIcon icon={tile.icon} />
                  <span className="qor-sif-home__text">
                    <span className="qor-sif-home__title">{tile.title}</span>
                    <span className="qor-sif-home__subtitle">{tile.subtitle}</span>
                  </span>
                  <QorIcon name="chevron-right" className="qor-sif-home__chevron" />
                </button>
              ))}
            </div>
            <p className="qor-sif-home__note" data-testid="sifarnici-note">
              {home.note}
            </p>
          </main>
        )}
      </div>
    </QorSifarnikExit>
  );
}

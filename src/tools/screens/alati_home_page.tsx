// The tools that need no chosen firm, opened by "Alati" of the firm choice: a full page over it,
// with the PDF scanner, the shared documents and the national bank check. Its pages stack inside it; Escape or "Nazad" goes back one.

import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../ui/icons/qor_icon';
import { qorColumnKeyTarget } from '../../ui/choices/qor_column_keys';
import {
  kontejnerAvailable,
  KontejnerPage,
  type KontejnerDeps,
} from '../../mail/container/screens/kontejner_page';
import { AlatiNbsPage, type NbsLookup } from './alati_nbs_page';
import { AlatiScanPage, type AlatiScanDeps } from './alati_scan_page';
import './alati.css';

export type AlatiHomeDeps = {
  /** The national bank check on the login server, with the user's token. */
  nbs: NbsLookup;
  /** The shared documents of the work server; offered only when some firm has a container. */
  kontejner?: KontejnerDeps;
  /** The scan page, against the login server. */
  scan?: AlatiScanDeps;
};

export async function showAlatiHomePage(deps: AlatiHomeDeps): Promise<void> {
  await showQorDialog<void>((close) => <AlatiHomePage deps={deps} close={() => close()} />, {
    barrierDismissible: false,
    constrainToParent: false,
    useRootNavigator: true,
  });
}

type Page = 'home' | 'scan' | 'nbs' | 'kontejner';

const TITLES: Record<Page, string> = {
  home: 'Alati',
  scan: 'PDF skener dokumenata',
  nbs: 'Provera kod NBS',
  kontejner: 'Zajednička dokumenta',
};

// The help of what is shown: the page's own, over its title bar as well, so F1 on "Nazad" or with
// the focus nowhere on a tool opens that tool's help and not the list's.
const HELP_TOPICS: Record<Page, string> = {
  home: 'tools.home',
  scan: 'tools.scan',
  nbs: 'table.nbs',
  kontejner: 'tools.shared_documents',
};

function AlatiHomePage(props: { deps: AlatiHomeDeps; close: () => void }): ReactNode {
  const [page, setPage] = useState<Page>('home');
  const [shared, setShared] = useState(false);
  const first = useRef<HTMLButtonElement>(null);
  const kontejner = props.deps.kontejner;
  const scan = props.deps.scan;
  useEffect(() => {
    let shown = true;
    if (kontejner) void kontejnerAvailable(kontejner).then((v) => shown && setShared(v));
    return () => {
      shown = false;
    };
  }, [kontejner]);
  useEffect(() => {
    if (page === 'home') first.current?.focus();
  }, [page]);
  const back = (): void => (page === 'home' ? props.close() : setPage('home'));
  // The entries are a column like the module choice: the arrows, Home and End move between them.
  const onEntryKey = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const entries = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('.alati-home__entry')];
    const i = entries.indexOf(e.target as HTMLButtonElement);
    if (i < 0) return;
    const to = qorColumnKeyTarget(e.key, i, entries.length);
    if (to === null) return;
    e.preventDefault();
    entries[to]?.focus();
  };
  return (
    <div
      className="alati-home"
      role="dialog"
      aria-label="Alati"
      data-testid="alati-home"
      data-qor-help-topic={HELP_TOPICS[page]}
      data-qor-help-title={TITLES[page]}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          back();
        }
      }}
    >
      <div className="alati-home__bar">
        <button type="button" className="qor-back-button" title="Nazad" aria-label="Nazad" onClick={back}>
          <QorIcon name="arrow-left" />
        </button>
        <b className="alati-home__logo">QOR</b>
        <b>{TITLES[page]}</b>
      </div>
      {page === 'home' ? (
        <div className="alati-home__body">
          <div className="alati-home__column" onKeyDown={onEntryKey}>
            {scan ? (
              <button ref={first} type="button" className="alati-home__entry" onClick={() => setPage('scan')}>
                <QorIcon name="image-add" className="alati-home__icon" />
                <span>
                  <b>PDF skener dokumenata</b>
                  <br />
                  <small>Skeniranje i čuvanje PDF dokumenata</small>
                </span>
                <QorIcon name="chevron-right" />
              </button>
            ) : null}
            {shared ? (
              <button type="button" className="alati-home__entry" onClick={() => setPage('kontejner')}>
                <QorIcon name="open" className="alati-home__icon" />
                <span>
                  <b>Zajednička dokumenta</b>
                  <br />
                  <small>Zajednička radna površina dokumenata firme</small>
                </span>
                <QorIcon name="chevron-right" />
              </button>
            ) : null}
            <button
              ref={scan ? undefined : first}
              type="button"
              className="alati-home__entry"
              onClick={() => setPage('nbs')}
            >
              <QorIcon name="bank" className="alati-home__icon" />
              <span>
                <b>Provera kod NBS</b>
                <br />
                <small>Provera firme i tekućih računa</small>
              </span>
              <QorIcon name="chevron-right" />
            </button>
            <div className="alati-home__exit">
              <button type="button" className="qor-button" onClick={props.close}>
                <QorIcon name="logout" /> Izlaz
              </button>
            </div>
          </div>
        </div>
      ) : page === 'scan' && scan ? (
        <AlatiScanPage deps={scan} />
      ) : page === 'kontejner' && kontejner ? (
        <KontejnerPage deps={kontejner} />
      ) : (
        <AlatiNbsPage lookup={props.deps.nbs} />
      )}
    </div>
  );
}

// qorDictionaryPage: the one way to turn a code-list name into its page. Financial code lists
// open their own editor of linked panels (given by the composition root; a screen built without
// it says so); every other list is the code-list page.

import type { ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { qorFinancialDictionary } from '../../rights/qor_financial_dictionaries';
import type { SifarnikRepository } from '../../sifarnik_repository';
import { QorSifarnikExit } from './qor_sifarnik_exit';
import { useSifarnikPageServices, type SifarnikFinancialPageProps } from './sifarnik_page_services';
import type { SifarnikListPageProps } from './sifarnik_list_page_props';
import { useSifarnikRoute } from './sifarnik_route';

export type QorDictionaryPageOptions = {
  allowedCodes?: ReadonlySet<string> | null;
  /** Passed to the financial editor only. */
  financialParent?: Readonly<Record<string, unknown>>;
  initialCode?: string;
  /** Passed to the financial editor only. */
  initialCodeAmong?: (rows: readonly Readonly<Record<string, unknown>>[]) => string;
  pickerWindowPrepared?: boolean;
  repository?: SifarnikRepository | null;
  saveDialogSize?: (() => Promise<void>) | null;
  /** Passed to the financial editor only. */
  selectionLevel?: number;
  selectionMode?: boolean;
};

export function financialNoticeText(title: string): string {
  return `„${title}” je finansijski šifarnik. Njegov pregled i izmena biće dostupni sa uređivačem finansijskih šifarnika.`;
}

export function qorDictionaryPage(
  name: string,
  session: AppSession,
  title: string,
  options: QorDictionaryPageOptions = {},
): ReactNode {
  const financial = qorFinancialDictionary(name);
  if (financial !== null)
    return (
      <FinancialPage
        session={session}
        entity={name}
        title={title !== '' ? title : financial.title}
        selectionMode={options.selectionMode}
        selectionLevel={options.selectionLevel}
        initialCode={options.initialCode}
        initialCodeAmong={options.initialCodeAmong}
        financialParent={options.financialParent ?? {}}
        allowedCodes={options.allowedCodes}
        repository={options.repository}
        saveDialogSize={options.saveDialogSize}
      />
    );
  return (
    <ListPage
      session={session}
      entity={name}
      title={title}
      repository={options.repository}
      selectionMode={options.selectionMode}
      initialCode={options.initialCode}
      allowedCodes={options.allowedCodes}
      pickerWindowPrepared={options.pickerWindowPrepared}
      saveDialogSize={options.saveDialogSize}
    />
  );
}

function ListPage(props: SifarnikListPageProps): ReactNode {
  const Page = useSifarnikPageServices().ListPage;
  return <Page {...props} />;
}

function FinancialPage(props: SifarnikFinancialPageProps): ReactNode {
  const Page = useSifarnikPageServices().FinancialPage;
  if (Page === undefined) return <FinancialDictionaryNotice title={props.title ?? props.entity} />;
  return <Page {...props} />;
}

function FinancialDictionaryNotice(props: { title: string }): ReactNode {
  const route = useSifarnikRoute();
  return (
    <QorSifarnikExit className="qor-sif-page">
      <div className="qor-sif-page__frame" data-testid="financial-dictionary-notice">
        <header className="qor-sif-page__bar">
          <button
            type="button"
            className="qor-sif-page__back"
            aria-label="Nazad"
            onClick={() => route.close()}
          >
            <QorIcon name="arrow-left" />
          </button>
          <h1 className="qor-sif-page__title">{props.title}</h1>
        </header>
        <p className="qor-sif-notice" role="status">
          {financialNoticeText(props.title)}
        </p>
        <div className="qor-sif-page__actions">
          <button type="button" className="qor-button" autoFocus onClick={() => route.close()}>
            <QorIcon name="close" /> Izlaz
          </button>
        </div>
      </div>
    </QorSifarnikExit>
  );
}

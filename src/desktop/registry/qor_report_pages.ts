// The report pages the menus and the desktop open, described as data: which page and the values
// it starts with. The pages themselves belong to the report modules; the screen that shows a
// window turns a description into its page (or, for a page not yet built, into a notice).

export type QorReportPageRequest =
  | { readonly page: 'FinBrutoBilansPage' }
  | { readonly page: 'FinAnalitickaKarticaPage'; readonly account: string }
  | { readonly page: 'FinKarticaPartneraPage'; readonly account: string; readonly partner: string }
  | { readonly page: 'FinRekapitulacijaPartneraPage'; readonly account: string }
  | { readonly page: 'FinPotrazivanjaObavezePage'; readonly account: string }
  | { readonly page: 'FinLedgerSummaryPage'; readonly reportCode: 'ZLIST' | 'SKART' }
  | { readonly page: 'FinIosPage' }
  | { readonly page: 'FinInterestPage' }
  | {
      readonly page: 'FinPartnerReportPage';
      readonly id: string;
      readonly reportName: string;
      readonly title: string;
    }
  | { readonly page: 'RobInventoryPage' }
  | { readonly page: 'RobLagerListaPage' }
  | { readonly page: 'RobKarticaRobePage'; readonly item: string }
  | { readonly page: 'RobCommercialPage'; readonly direction: 'I' | 'U' }
  | { readonly page: 'RobOperationalPage'; readonly reportCode: string; readonly title: string }
  | { readonly page: 'PdvPage' };

export type QorReportPageName = QorReportPageRequest['page'];

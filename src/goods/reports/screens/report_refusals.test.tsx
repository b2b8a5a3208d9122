// @vitest-environment jsdom
// A report page whose own checks refuse "Prikaži izveštaj" says why and gives the keys to the
// field its message names, its text selected, so that what the operator types next mends it
// (an account typed after "Izaberite konto…" is not lost on the button). Nothing is asked of
// the server then. The ledger and partner pages stand here beside the goods pages, this being
// the lowest layer that sees both.

import { act, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { holdFrames, keyDown, settleFrames, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { qorChooseFocusHome } from '../../../ui/dialogs/view/qor_dialog_focus';
import { FIN_INIT_DEFAULT } from '../../../finance/ledger/fin_ledger_records';
import {
  FinKarticaPartneraPage,
  type FinKarticaPartneraDeps,
} from '../../../finance/partners/screens/fin_kartica_partnera_page';
import {
  FinPotrazivanjaObavezePage,
  type FinPoDeps,
} from '../../../finance/partners/screens/fin_potrazivanja_obaveze_page';
import {
  FinRekapitulacijaPartneraPage,
  type FinRekapDeps,
} from '../../../finance/partners/screens/fin_rekapitulacija_partnera_page';
import {
  FinAnalitickaKarticaPage,
  type FinKarticaDeps,
} from '../../../finance/reports/screens/fin_analiticka_kartica_page';
import {
  FinBrutoBilansPage,
  type FinBrutoBilansDeps,
} from '../../../finance/reports/screens/fin_bruto_bilans_page';
import { robKarticaRows } from '../rob_report_records';
import { RobCommercialPage, type RobCommercialDeps } from './rob_commercial_page';
import { RobKarticaRobePage, type RobKarticaDeps, type RobKarticaOpening } from './rob_kartica_page';
import { RobKepPage, type RobKepDeps } from './rob_kep_page';
import { RobOperationalPage, type RobOperationalDeps } from './rob_operational_page';
import { RobLagerListaPage, type RobLagerDeps } from './rob_lager_page';

/**
 * One kit serves the whole file: pages go into the document through kit.mount, and settleFrames is
 * handed a fresh kit.frames() at each wait rather than one kept from earlier.
 */
const kit = setUpDomKit();

/**
 * The firm's id is part of the preference keys in the tests of the card's opening
 * ("tresk.rob.kartica.7.…"), so a change of "7" here has to be made there too.
 */
const session = {
  firmId: '7',
  posGod: '2026',
  token: 't',
  operId: '1',
  firmName: 'Firma',
  firmReadOnly: false,
  firmPib: '1',
  firmMesto: 'Niš',
};
/**
 * Answering with the fallback the page passes leaves every yes-or-no option at the page's own
 * default, whatever its name. A case that needs an option on has to click it, as the trial balance
 * with its own accounts does.
 */
const preferences = {
  getBool: async (_firm: string, _name: string, fallback: boolean) => fallback,
  setBool: async () => undefined,
};
const prefs = { get: async () => undefined, set: async () => undefined };
const outputs = {} as QorReportOutputs;
const KUPCI = { sifra: '2020', naziv: 'Kupci' };
/**
 * A promise that stays pending for good. Used for pickers and reports, it keeps an answer from
 * arriving after the checks and changing the message or the focus under them.
 */
const never = (): Promise<never> => new Promise(() => undefined);
/** A period that starts after any default end of the page's period. */
const LATE = '31.12.2099';

/**
 * The counter lives as long as the module and adds up over the tests. A test that checks it either
 * sets it back to 0 first or compares it with the value it had before its own steps; a bare number
 * without either would depend on the order of the tests.
 */
let asked = 0;
/** A report request: the refused runs never send one. */
const request = (): Promise<never> => {
  // Counted at the call, before the pending promise is handed back, so a report that is asked for
  // and never answered still shows in the count.
  asked++;
  return never();
};

const byTestId = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);

/** Selects a field's text and types over it, as an operator retypes a field. */
function retype(id: string, text: string): void {
  // The cast checks nothing: an id that is not on the page gives null and fails at the focus
  // below. The focus is handled inside act first and the text selected after it, so that what is
  // typed replaces the old value instead of joining it.
  const field = byTestId(id) as HTMLInputElement;
  act(() => field.focus());
  field.select();
  typeInto(field, text);
}

/** Chooses an option of a list. */
function choose(id: string, value: string): void {
  // The value is set before the event, because the handler reads it from the list. The event must
  // bubble, since React listens at its root and not on the list itself. A value that no option has
  // leaves nothing chosen, and the list then reads as ''.
  const list = byTestId(id) as HTMLSelectElement;
  act(() => {
    list.value = value;
    list.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/**
 * Built anew for each caller, so a test may put its own function into api without touching the
 * others. Only the members these tests need are given, hence the cast through unknown. The lists
 * answer at once, and the report alone stays pending.
 */
const cardDeps = (partners: readonly { sifra: string; naziv: string }[]) =>
  ({
    session,
    preferences,
    outputs,
    api: {
      initInfo: async () => FIN_INIT_DEFAULT,
      kontniPlan: async () => [KUPCI],
      vrsteNaloga: async () => [],
      // The same partners are answered whatever account is asked about. An empty list stands for
      // an account with no partner booked: the account passes its check and the refusal is then
      // about the partner.
      partneriZaKonto: async () => partners,
      analitickaKartica: request,
    },
  }) as unknown as FinKarticaPartneraDeps;

/**
 * The chart of accounts is the parameter that decides the case: with KUPCI in it the account 2020
 * is known, with an empty chart any typed code is one the chart does not hold.
 */
const accountCardDeps = (plan: readonly { sifra: string; naziv: string }[]) =>
  ({
    session,
    preferences,
    outputs,
    pickAccount: never,
    api: { initInfo: async () => FIN_INIT_DEFAULT, kontniPlan: async () => plan, analitickaKartica: request },
  }) as unknown as FinKarticaDeps;

/**
 * A plain constant where the cards have functions: no test replaces a member of it, so its two
 * cases can share it. A test that wants another answer from this page should turn it into a
 * function first, or its change would reach the other case.
 */
const recapDeps = {
  session,
  preferences,
  outputs,
  api: {
    initInfo: async () => FIN_INIT_DEFAULT,
    komercijalisti: async () => [],
    kontniPlan: async () => [KUPCI],
    vrsteNaloga: async () => [],
    brutoBilans: request,
  },
} as unknown as FinRekapDeps;

const openItemsDeps = {
  session,
  preferences,
  outputs,
  api: {
    initInfo: async () => FIN_INIT_DEFAULT,
    komercijalisti: async () => [],
    kontniPlan: async () => [KUPCI],
    potrazivanjaObaveze: request,
  },
  store: { get: async () => null, set: async () => undefined },
  firmName: 'Firma',
} as unknown as FinPoDeps;

const balanceDeps = {
  session,
  preferences,
  outputs,
  pickAccount: never,
  api: {
    init: async () => '',
    brutoBilans: request,
    kontniPlan: async () => [],
    vrsteNaloga: async () => [],
  },
} as unknown as FinBrutoBilansDeps;

/**
 * The single warehouse matters to several pages: its presence gets the article card and the stock
 * list past their warehouse check, so that a missing article or a wrong period is what they
 * refuse.
 */
const INIT = { magacini: [{ sifra: '01', naziv: 'Centralni' }], partneri: [] };

/**
 * The outer object and its api are new on each call, while session, prefs and outputs are the
 * shared ones. Tests may therefore overwrite deps.api.karticaRobe or deps.prefs as a whole, but
 * must not change a member inside prefs.
 */
const articleCardDeps = (init = INIT) =>
  ({
    session,
    prefs,
    outputs,
    pickArticle: never,
    api: { init: async () => init, searchRoba: async () => [], karticaRobe: request },
  }) as unknown as RobKarticaDeps;

const stockDeps = (init = INIT) =>
  ({
    session,
    prefs,
    outputs,
    pickArticle: never,
    openCard: never,
    api: { init: async () => init, lagerReport: request },
  }) as unknown as RobLagerDeps;

/** An operator allowed no warehouse: no field of the page can mend that. */
const NO_WAREHOUSE = { magacini: [], partneri: [] };

const kepDeps = {
  session,
  outputs,
  api: {
    operationalInit: async () => ({ magacini: INIT.magacini, konta: [], defaultAccounts: {} }),
    kep: request,
  },
} as unknown as RobKepDeps;

const operationalDeps = {
  session,
  outputs,
  pick: never,
  // The opening load asks with no parameters; a report request has them.
  api: {
    // An empty object has no keys and gets an empty answer without being counted; a call with even
    // one key, such as a date, goes to request() and raises the count. That is how the opening
    // load can run while the refusal is still checked as zero requests.
    operational: (_endpoint: unknown, _scope: unknown, data: object) =>
      Object.keys(data).length === 0 ? Promise.resolve({}) : request(),
  },
} as unknown as RobOperationalDeps;

const commercialDeps = {
  session,
  outputs,
  api: { init: async () => INIT, komercijalni: request },
} as unknown as RobCommercialDeps;

/**
 * One refusal as data. The shared test mounts page, runs before, presses the show button, then
 * compares message and field; typed and shown drive the last part, which is left out where typed
 * is missing.
 */
type Case = {
  page: () => ReactNode;
  /** What the operator does before "Prikaži izveštaj". */
  before?: () => void | Promise<void>;
  /**
   * The element's test id first, then its whole text. The comparison is exact, so the wording, the
   * capital letters and the full stop of a page's message are all fixed by its case.
   */
  message: [testId: string, text: string];
  /** The control that has the keys after the refusal (the show button where no field mends it). */
  field: string;
  /** Text typed then, which the field takes whole; none for a control that takes no text. */
  typed?: string;
  /** The field's text after it where it differs (a mask writes its points). */
  shown?: string;
};

/**
 * The first string of each pair becomes the name of its test group. The page is a function, not a
 * ready element, so its dependencies and the page itself are made when the test runs and not while
 * the table is read.
 */
const CASES: [string, Case][] = [
  [
    'the partner card without an account',
    {
      page: () => <FinKarticaPartneraPage deps={cardDeps([])} />,
      message: ['fin-pkartica-message', 'Izaberite konto za karticu partnera.'],
      field: 'fin-pkartica-konto',
      typed: '2040',
    },
  ],
  [
    'the partner card of an account with no partner booked',
    {
      // The opening fills the account, which moves the refusal on to the next check, the partner.
      // The code typed afterwards starts with zeros on purpose: it has to stay "00004" and not be
      // read as the number 4.
      page: () => <FinKarticaPartneraPage deps={cardDeps([])} opening={{ konto: '2020' }} />,
      message: ['fin-pkartica-message', 'Izaberite partnera za karticu partnera.'],
      field: 'fin-pkartica-partner',
      typed: '00004',
    },
  ],
  [
    'the partner card whose period starts after it ends',
    {
      page: () => (
        <FinKarticaPartneraPage
          deps={cardDeps([{ sifra: '001', naziv: 'Prvi' }])}
          opening={{ konto: '2020', partner: '001' }}
        />
      ),
      // Only the start is moved and the end stays at what the page chose, so the case does not
      // depend on the page's default period as long as it ends before 31.12.2099.
      before: () => retype('fin-pkartica-od', LATE),
      message: ['fin-pkartica-message', 'Period od ne može biti posle Perioda do.'],
      field: 'fin-pkartica-od',
      typed: '01.01.2026',
    },
  ],
  [
    'the account card without an account',
    {
      page: () => <FinAnalitickaKarticaPage deps={accountCardDeps([KUPCI])} />,
      message: ['fin-kartica-message', 'Izaberite konto za analitičku karticu.'],
      field: 'fin-kartica-konto',
      typed: '2040',
    },
  ],
  [
    'the account card whose period starts after it ends',
    {
      page: () => <FinAnalitickaKarticaPage deps={accountCardDeps([KUPCI])} opening={{ konto: '2020' }} />,
      before: () => retype('fin-kartica-od', LATE),
      message: ['fin-kartica-message', 'Period od ne može biti posle Perioda do.'],
      field: 'fin-kartica-od',
      typed: '01.01.2026',
    },
  ],
  [
    'the account card of an account the chart does not hold (refused once the chart answers)',
    {
      // The chart is empty, so the typed 9999 cannot be found in it. The message quotes the code,
      // so the text typed in before and the text of the message have to change together.
      page: () => <FinAnalitickaKarticaPage deps={accountCardDeps([])} />,
      before: () => retype('fin-kartica-konto', '9999'),
      message: ['fin-kartica-message', "Konto '9999' ne postoji u kontnom planu."],
      field: 'fin-kartica-konto',
      typed: '2040',
    },
  ],
  [
    'the partner recapitulation without an account',
    {
      page: () => <FinRekapitulacijaPartneraPage deps={recapDeps} />,
      message: ['fin-rekap-message', 'Izaberite konto iz ponuđene liste.'],
      field: 'fin-rekap-konto',
      typed: '2020',
    },
  ],
  [
    'the partner recapitulation whose period starts after it ends',
    {
      page: () => <FinRekapitulacijaPartneraPage deps={recapDeps} opening={{ konto: '2020' }} />,
      before: () => retype('fin-rekap-od', LATE),
      message: ['fin-rekap-message', 'Period od ne može biti posle Perioda do.'],
      field: 'fin-rekap-od',
      typed: '01.01.2026',
    },
  ],
  [
    'the receivables without an account',
    {
      page: () => <FinPotrazivanjaObavezePage deps={openItemsDeps} />,
      message: ['fin-po-message', 'Izaberite konto partnera.'],
      field: 'fin-po-konto',
      typed: '2020',
    },
  ],
  [
    'the receivables whose period starts after it ends',
    {
      page: () => <FinPotrazivanjaObavezePage deps={openItemsDeps} konto="2020" />,
      before: () => retype('fin-po-od', LATE),
      message: ['fin-po-message', 'Period od ne može biti posle perioda do.'],
      field: 'fin-po-od',
      typed: '01.01.2026',
    },
  ],
  [
    'the trial balance whose period starts after it ends',
    {
      page: () => <FinBrutoBilansPage deps={balanceDeps} />,
      before: () => retype('fin-bilans-od', LATE),
      message: ['fin-bilans-message', 'Period od ne može biti posle Perioda do.'],
      field: 'fin-bilans-od',
      typed: '01.01.2026',
    },
  ],
  [
    'the trial balance over its own accounts with none listed',
    {
      page: () => <FinBrutoBilansPage deps={balanceDeps} />,
      // The click runs inside an awaited act so that the list of accounts it brings up is drawn
      // before the report is asked for. If the option were missing, the optional call would do
      // nothing and the case would fail later, on its message. The case has no typed text and ends
      // at the focus check.
      before: () => act(async () => byTestId('fin-bilans-posebna_konta')?.click()),
      message: ['fin-bilans-message', 'Označena su posebna konta, ali lista konta je prazna.'],
      field: 'fin-bilans-lista-konta',
    },
  ],
  [
    'the article card without an article',
    {
      page: () => <RobKarticaRobePage deps={articleCardDeps()} />,
      message: ['rob-kartica-message', 'Izaberi šifru robe.'],
      field: 'rob-kartica-sifra',
      typed: '001',
    },
  ],
  [
    'the article card of an operator with no warehouse, without an article too',
    {
      // Two things are wrong here, the warehouse and the article. The expected message fixes which
      // one is told first: the warehouse, which the operator cannot mend on this page, so the keys
      // stay on the show button and are not sent to the article.
      page: () => <RobKarticaRobePage deps={articleCardDeps(NO_WAREHOUSE)} />,
      message: ['rob-kartica-message', 'Operater nema nijedan dozvoljeni magacin.'],
      field: 'report-show-action',
    },
  ],
  [
    'the article card whose period starts after it ends',
    {
      page: () => <RobKarticaRobePage deps={articleCardDeps()} />,
      // The article has to be filled in first. With the wrong period alone the page would stop at
      // "Izaberi šifru robe." and the check of the dates would not be reached.
      before: () => {
        retype('rob-kartica-sifra', '001');
        retype('rob-kartica-od', LATE);
      },
      message: ['rob-kartica-message', 'Datum do mora biti veći ili jednak datumu od.'],
      field: 'rob-kartica-od',
      typed: '01.01.2026',
    },
  ],
  [
    'the stock list whose period starts after it ends',
    {
      page: () => <RobLagerListaPage deps={stockDeps()} />,
      before: () => retype('rob-lager-od', LATE),
      message: ['rob-lager-message', 'Datum do mora biti veći ili jednak datumu od.'],
      field: 'rob-lager-od',
      typed: '01.01.2026',
    },
  ],
  [
    'the article card of an operator with no warehouse, a day not typed whole',
    {
      page: () => <RobKarticaRobePage deps={articleCardDeps(NO_WAREHOUSE)} />,
      // The article is given and the start holds just a day and a month, so the missing warehouse
      // competes with an unfinished date. The warehouse must still be the reason told.
      before: () => {
        retype('rob-kartica-sifra', '001');
        retype('rob-kartica-od', '3112');
      },
      message: ['rob-kartica-message', 'Operater nema nijedan dozvoljeni magacin.'],
      field: 'report-show-action',
    },
  ],
  [
    'the stock list of an operator with no warehouse, a day not typed whole',
    {
      page: () => <RobLagerListaPage deps={stockDeps(NO_WAREHOUSE)} />,
      before: () => retype('rob-lager-do', '3112'),
      message: ['rob-lager-message', 'Operater nema nijedan dozvoljeni magacin.'],
      field: 'report-show-action',
    },
  ],
  [
    'the stock list of an operator with no warehouse',
    {
      // The period is wrong as well, and again the warehouse comes first. Sending the operator to
      // the date would have him mend something that still leaves the report refused.
      page: () => <RobLagerListaPage deps={stockDeps(NO_WAREHOUSE)} />,
      before: () => retype('rob-lager-od', LATE),
      message: ['rob-lager-message', 'Operater nema nijedan dozvoljeni magacin.'],
      field: 'report-show-action',
    },
  ],
  [
    'the KEP book without a warehouse',
    {
      page: () => <RobKepPage deps={kepDeps} />,
      // The page opens on the first warehouse.
      before: () => choose('rob-kep-mag1', ''),
      message: ['rob-kep-message', 'Izaberite magacin trgovačke robe ili gotovih proizvoda.'],
      field: 'rob-kep-mag1',
    },
  ],
  [
    'the KEP book whose period starts after it ends',
    {
      page: () => <RobKepPage deps={kepDeps} />,
      before: () => retype('rob-kep-od', LATE),
      message: ['rob-kep-message', 'Datum do mora biti veći ili jednak datumu od.'],
      field: 'rob-kep-od',
      typed: '01.01.2026',
    },
  ],
  [
    'the KEP book numbered from row 0',
    {
      page: () => <RobKepPage deps={kepDeps} />,
      before: () => retype('rob-kep-row', '0'),
      message: ['rob-kep-message', 'Numeracija od rednog broja: upišite ceo broj veći od nule.'],
      field: 'rob-kep-row',
      typed: '12',
    },
  ],
  [
    'the KEP book numbered from row 0, its parameters hidden then',
    {
      page: () => <RobKepPage deps={kepDeps} />,
      // The bad row number is typed while the panel is open and the panel is then folded away. The
      // check that the field is gone gives the case its meaning: the focus found on that field at
      // the end can only come from the page bringing its parameters back.
      before: async () => {
        retype('rob-kep-row', '0');
        // "Parametri" hides the panel; "Prikaži" stays on the bar.
        await act(async () => document.querySelector<HTMLButtonElement>('button[aria-expanded]')?.click());
        expect(byTestId('rob-kep-row')).toBeNull();
      },
      message: ['rob-kep-message', 'Numeracija od rednog broja: upišite ceo broj veći od nule.'],
      field: 'rob-kep-row',
      typed: '12',
    },
  ],
  [
    'an operational report from a day not typed whole',
    {
      page: () => <RobOperationalPage deps={operationalDeps} code="ZLIST" title="Zaključni list" />,
      // Typed with its points, the unfinished day is quoted with them in the message. The next
      // case types bare digits, "3112", and expects bare digits back, so on this page the message
      // repeats the field's text as it stands.
      before: () => retype('rob-op-datum_od', '01.05.'),
      message: ['rob-op-message', 'Neispravan datum: 01.05.'],
      field: 'rob-op-datum_od',
      typed: '01.01.2026',
    },
  ],
  [
    'an operational report to a day not typed whole',
    {
      page: () => <RobOperationalPage deps={operationalDeps} code="ZLIST" title="Zaključni list" />,
      before: () => retype('rob-op-datum_do', '3112'),
      message: ['rob-op-message', 'Neispravan datum: 3112'],
      field: 'rob-op-datum_do',
      typed: '31.12.2026',
    },
  ],
  [
    'sales by month from a day not typed whole',
    {
      page: () => <RobCommercialPage deps={commercialDeps} direction="I" />,
      // This field writes the points itself: "0105" becomes "01.05.", which is what the message
      // quotes. The same happens to the correction, where the eight digits 15032026 end up as
      // 15.03.2026, so the case needs a shown text beside the typed one.
      before: () => retype('rob-commercial-datum_od', '0105'),
      message: ['rob-commercial-message', 'Neispravan datum: 01.05.'],
      field: 'rob-commercial-datum_od',
      typed: '15032026',
      shown: '15.03.2026',
    },
  ],
];

/**
 * Names the control that has the keys. It gives null both for a control without a test id and when
 * the keys are with nobody, where the active element is the body; tests that must tell these apart
 * compare the element itself.
 */
const testId = (): string | null => document.activeElement?.getAttribute('data-testid') ?? null;

describe.each(CASES)('%s', (_name, c) => {
  test('Enter on "Prikaži izveštaj" gives the keys to the field the message names', async () => {
    asked = 0;
    await act(async () => {
      kit.mount(c.page());
    });
    // Two waits with different purposes. This one lets the opening load finish, so that lists and
    // default dates cannot overwrite what before types; the one after before lets the page take in
    // those changes before the show button gets the keys.
    await settleFrames(kit.frames());
    await c.before?.();
    await settleFrames(kit.frames());
    const show = byTestId('report-show-action') as HTMLButtonElement;
    act(() => show.focus());
    // A browser clicks a button on its Enter unless a handler took the key.
    if (keyDown('Enter', show)) await act(async () => show.click());
    // The page may hand over the keys in a later frame and not in the click itself, so the focus
    // is read after the frames have run.
    await settleFrames(kit.frames());

    expect(byTestId(c.message[0])?.textContent).toBe(c.message[1]);
    expect(testId()).toBe(c.field);
    expect(asked).toBe(0);
    const field = document.activeElement;
    // Cases that end on the show button or on a list stop here. What follows is about text and
    // needs an input with a selection.
    if (c.typed === undefined) return;
    expect(field).toBeInstanceOf(HTMLInputElement);
    const input = field as HTMLInputElement;
    // The whole text must be selected, from 0 to its length; an empty field gives 0 and 0. This is
    // what makes the next typed key replace a wrong value such as 31.12.2099 instead of being
    // added to it.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, input.value.length]);
    typeInto(input, c.typed);
    expect(input.value).toBe(c.shown ?? c.typed);
    await settleFrames(kit.frames());
    // Compared as an element and not by its test id: a field drawn anew during the typing would
    // carry the same id but would have lost the cursor.
    expect(document.activeElement).toBe(input);
  });
});

/** The input of a labelled option of a page; the page's options unfolded first where folded. */
function option(label: string): HTMLInputElement {
  // Looks for the first label whose text begins with the given words, so a mark or unit after the
  // words does no harm. A label without an input inside counts as not found. It is a function
  // because the page has to be searched again after the options are unfolded.
  const find = () =>
    [...document.querySelectorAll('label')]
      .find((l) => l.textContent?.startsWith(label) === true)
      ?.querySelector('input') ?? null;
  if (find() === null) {
    const more = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Dodatne opcije'),
    );
    // Pressed only when the first search found nothing, so options that are already open are left
    // as they are. With no such button nothing happens here, and the check below fails with the
    // label's name in its message.
    act(() => more?.click());
  }
  const input = find();
  expect(input, label).toBeInstanceOf(HTMLInputElement);
  return input!;
}

describe("the article card's request", () => {
  type Sent = { sifra: string; vrsta_dok: string; broj_dok: string; vrsta_naloga: string };
  // Reduces a request body to a list in a fixed order, the same order that expected builds. The
  // code stands in it three times because the body carries it under three names, and a difference
  // in one of them alone must fail the test.
  const sentOf = (b: Record<string, unknown>) => [
    b.izvestaj,
    b.sifra,
    b.roba,
    b.sifra_robe,
    b.vrsta_dok,
    b.broj_dok,
    b.vrsta_naloga,
  ];
  // For the second case this gives KARTICA_ROBE, then "R0001   " three times with its blanks, then
  // "20, 30", "RN-9" and "10". The blanks around the document marks go, while the one after the
  // comma inside them stays.
  const expected = (sent: Sent) => [
    'KARTICA_ROBE',
    sent.sifra,
    sent.sifra,
    sent.sifra,
    sent.vrsta_dok,
    sent.broj_dok,
    sent.vrsta_naloga,
  ];

  // The code is a fixed-width field: it goes as typed, blanks and all, under each of its names;
  // the document and order choices go trimmed under their own.
  test.each([
    ['a code of blanks', '   ', {}, { sifra: '   ', vrsta_dok: '', broj_dok: '', vrsta_naloga: '' }],
    [
      'a code with the blanks of its width and every document choice',
      'R0001   ',
      { 'Vrsta naloga': ' 10 ', 'Oznake dokumenata': ' 20, 30 ', 'Broj dokumenta': ' RN-9 ' },
      { sifra: 'R0001   ', vrsta_dok: '20, 30', broj_dok: 'RN-9', vrsta_naloga: '10' },
    ],
  ] as [string, string, Record<string, string>, Sent][])(
    '%s is sent, never refused for want of an article',
    async (_case, code, options, sent) => {
      asked = 0;
      const bodies: Record<string, unknown>[] = [];
      const deps = articleCardDeps();
      // Keeps the body and then goes through request(), so the call is counted as well as
      // recorded. The first argument is not looked at.
      (deps.api as { karticaRobe: unknown }).karticaRobe = (_s: unknown, body: Record<string, unknown>) => {
        bodies.push(body);
        return request();
      };
      await act(async () => {
        kit.mount(<RobKarticaRobePage deps={deps} />);
      });
      await settleFrames(kit.frames());
      retype('rob-kartica-sifra', code);
      for (const [label, text] of Object.entries(options)) typeInto(option(label), text);
      await settleFrames(kit.frames());
      const show = byTestId('report-show-action') as HTMLButtonElement;
      await act(async () => show.click());
      await settleFrames(kit.frames());

      // The message element may be absent when there is nothing to say, so a missing one reads as
      // an empty text. The check rules out only the refusal for a missing article; the count below
      // shows that the report was really asked for.
      expect(byTestId('rob-kartica-message')?.textContent ?? '').not.toBe('Izaberi šifru robe.');
      expect(asked).toBe(1);
      expect(bodies.map(sentOf)).toEqual([expected(sent)]);
    },
  );

  test('opened from another report it sends no order kind, whatever the field holds', async () => {
    const bodies: Record<string, unknown>[] = [];
    const deps = articleCardDeps();
    // Answers with an empty list instead of staying pending, because this test shows the card
    // twice and the first run has to end before the second is pressed.
    (deps.api as { karticaRobe: unknown }).karticaRobe = async (
      _s: unknown,
      body: Record<string, unknown>,
    ) => {
      bodies.push(body);
      return [];
    };
    await act(async () => {
      kit.mount(<RobKarticaRobePage deps={deps} opening={{ sifra: 'R0001', drillDown: true }} />);
    });
    await settleFrames(kit.frames());
    // The card has run once without a press. This request is kept in bodies and is compared again
    // at the end together with the second one.
    expect(bodies).toHaveLength(1);
    // The card shown by itself, the operator opens its parameters, types an order kind and shows
    // it again.
    const toggle = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Parametri izveštaja'),
    );
    // The card may have folded its parameters away after running, and the show button with them.
    // The toggle is pressed only if the button is absent, since a press with the panel open could
    // fold it.
    if (byTestId('report-show-action') === null) act(() => toggle?.click());
    const field = option('Vrsta naloga');
    typeInto(field, ' 10 ');
    // Makes sure the order kind really is in the field. Without this the empty order kind expected
    // in the second request could come from typing that never arrived.
    expect(field.value).toBe(' 10 ');
    await settleFrames(kit.frames());
    const show = byTestId('report-show-action') as HTMLButtonElement;
    await act(async () => show.click());
    await settleFrames(kit.frames());

    const none = expected({ sifra: 'R0001', vrsta_dok: '', broj_dok: '', vrsta_naloga: '' });
    expect(bodies.map(sentOf)).toEqual([none, none]);
  });
});

describe('the article card on its opening', () => {
  // What the card remembers of the firm: a supplier, an order kind and the order of changes.
  const remembered: Record<string, unknown> = {
    'tresk.rob.kartica.7.partner_ulaz': 'P1',
    'tresk.rob.kartica.7.vrsta_naloga': '10',
    'tresk.rob.kartica.7.sort_dt_last': true,
  };
  test.each([
    // Another report's choices stand; the order of changes is the operator's own. It runs by
    // itself; opened on an article elsewhere (Alt+K in a document) the card waits for
    // "Prikaži izveštaj", which has the keys once the opening load is in.
    ['opened from another report', { drillDown: true, partnerIzlaz: 'P2' }, ['', 'P2', '', true]],
    ['opened on an article', {}, ['P1', '', '10', true]],
  ] as [string, RobKarticaOpening, unknown[]][])(
    '%s sends what its fields then show',
    async (_case, opening, sent) => {
      const bodies: Record<string, unknown>[] = [];
      const deps = articleCardDeps({
        ...INIT,
        partneri: [
          { sifra: 'P1', naziv: 'Dobavljač' },
          { sifra: 'P2', naziv: 'Kupac' },
        ],
      } as typeof INIT);
      // The whole prefs object is replaced on this test's own deps, because the original one is
      // shared by the file. A key outside the remembered three gives undefined, the same as for a
      // firm with nothing saved.
      (deps as { prefs: unknown }).prefs = {
        get: async (key: string) => remembered[key],
        set: async () => undefined,
      };
      (deps.api as { karticaRobe: unknown }).karticaRobe = (_s: unknown, body: Record<string, unknown>) => {
        bodies.push(body);
        return request();
      };
      await act(async () => {
        kit.mount(<RobKarticaRobePage deps={deps} opening={{ sifra: 'R0001', ...opening }} />);
      });
      await settleFrames(kit.frames());
      // The two openings part here. Opened on an article, the card must not have asked for
      // anything yet and the show button must have the keys; opened from another report, the
      // request has already gone and a press would make a second one.
      if (opening.drillDown !== true) {
        expect(bodies).toEqual([]);
        const show = byTestId('report-show-action');
        expect(document.activeElement).toBe(show);
        await act(async () => (show as HTMLButtonElement).click());
        await settleFrames(kit.frames());
      }

      // The expected value is a list with one entry, so it also fixes the number of requests at
      // one. From another report the remembered P1 and 10 give way to '', P2 and '', while the
      // order of changes stays true; on an article all three remembered values are sent.
      expect(bodies.map((b) => [b.partner_ulaz, b.partner_izlaz, b.vrsta_naloga, b.sort_dt_last])).toEqual([
        sent,
      ]);
    },
  );
});

describe("the article's name looked up beside the card", () => {
  const BRASNO = [{ sifra: 'R0001', naziv: 'Brašno', jm: 'kg' }];
  // Returns a function that fails when it is called, not a promise that has already failed. A
  // ready failed promise could be reported as unhandled before the page had asked for anything.
  const failing = (text: string) => async (): Promise<never> => {
    throw new Error(text);
  };
  const failed = failing('Pretraga robe nije uspela.');
  const cardWith = (searchRoba: () => Promise<unknown>, karticaRobe: () => Promise<unknown>) => {
    const deps = articleCardDeps();
    Object.assign(deps.api, { searchRoba, karticaRobe });
    return deps;
  };
  // Takes the "⌕" sign out of the heading's text and trims what is left, so the tests compare
  // words alone. With no heading on the page the result is undefined and the comparison fails.
  const heading = () => byTestId('rob-kartica-heading')?.textContent?.replace('⌕', '').trim();
  // Counts the elements marked as rows inside the card's table, 0 when there is no table. The case
  // with one record expects 1, so a line of column titles marked the same way would upset the
  // count.
  const shownRows = () => byTestId('rob-kartica-table')?.querySelectorAll('[role="row"]').length ?? 0;

  // [case, the look-up, the report's answer, the heading, its rows, the message]: the name is
  // the look-up's to tell, the rows and the message the run's.
  test.each([
    [
      'the run answered, the look-up failed',
      failed,
      async () => robKarticaRows({ rows: [{ dokument: 'Račun 1', ulaz: '5' }] }),
      'Kartica robe:',
      1,
      '',
    ],
    [
      'the run failed, the look-up answered',
      async () => BRASNO,
      failing('Server nije dostupan.'),
      'Kartica robe: R0001, Brašno (kg)',
      0,
      'Server nije dostupan.',
    ],
  ] as [string, () => Promise<unknown>, () => Promise<unknown>, string, number, string][])(
    '%s',
    async (_case, search, report, title, rows, message) => {
      await act(async () => {
        kit.mount(<RobKarticaRobePage deps={cardWith(search, report)} />);
      });
      await settleFrames(kit.frames());
      retype('rob-kartica-sifra', 'R0001');
      await act(async () => (byTestId('report-show-action') as HTMLButtonElement).click());
      await settleFrames(kit.frames());

      // The three are compared in one go, so a failure shows the name, the rows and the message
      // side by side, and with them which of the two answers spoiled which part.
      expect([heading(), shownRows(), byTestId('rob-kartica-message')?.textContent ?? '']).toEqual([
        title,
        rows,
        message,
      ]);
    },
  );

  test("a look-up answered after a later one does not put its article's name under the later code", async () => {
    // Holds each look-up's answer under the code it was asked for, which lets the test release
    // them in an order of its own. A second look-up of the same code would replace the first
    // entry.
    const answers = new Map<string, ReturnType<typeof held<unknown>>>();
    const search = (_s: unknown, code: string) => {
      const h = held<unknown>();
      answers.set(code, h);
      return h.promise;
    };
    await act(async () => {
      kit.mount(<RobKarticaRobePage deps={cardWith(search as never, never)} />);
    });
    await settleFrames(kit.frames());
    const field = byTestId('rob-kartica-sifra') as HTMLInputElement;
    // Each code is typed and taken with Enter, and no answer has been given yet, so two look-ups
    // are under way when the loop ends.
    for (const code of ['R0001', 'R0002']) {
      retype('rob-kartica-sifra', code);
      await act(async () => void keyDown('Enter', field));
    }
    // The later code is answered first and the earlier one after it. A page that simply showed the
    // last answer to arrive would now read "R0001, Brašno (kg)" above the code R0002.
    await act(async () => answers.get('R0002')?.give([{ sifra: 'R0002', naziv: 'Šećer', jm: 'kg' }]));
    await act(async () => answers.get('R0001')?.give(BRASNO));
    await settleFrames(kit.frames());

    expect(heading()).toBe('Kartica robe: R0002, Šećer (kg)');
  });

  // The opening's look-up of its article is part of the opening load: its failure is said even
  // when the operator has taken another code meanwhile, whose own name stands.
  test("the opening's look-up failing after another code was taken says so; the later name stays", async () => {
    const answers = new Map<string, ReturnType<typeof held<unknown>>>();
    const search = (_s: unknown, code: string) => {
      const h = held<unknown>();
      answers.set(code, h);
      return h.promise;
    };
    await act(async () => {
      kit.mount(<RobKarticaRobePage deps={cardWith(search as never, never)} opening={{ sifra: 'R0001' }} />);
    });
    await settleFrames(kit.frames());
    // At this point the opening's article is the only one looked up. That ties the failure given
    // below under R0001 to the opening and not to something the operator did.
    expect([...answers.keys()]).toEqual(['R0001']);
    retype('rob-kartica-sifra', 'R0002');
    await act(async () => void keyDown('Enter', byTestId('rob-kartica-sifra')));
    await act(async () => answers.get('R0002')?.give([{ sifra: 'R0002', naziv: 'Šećer', jm: 'kg' }]));
    await act(async () => answers.get('R0001')?.fail(new Error('Pretraga robe nije uspela.')));
    await settleFrames(kit.frames());

    expect([heading(), byTestId('rob-kartica-message')?.textContent ?? '']).toEqual([
      'Kartica robe: R0002, Šećer (kg)',
      'Pretraga robe nije uspela.',
    ]);
  });

  test('a code taken by Enter whose look-up fails leaves the name unknown, the card as it was', async () => {
    const unhandled: unknown[] = [];
    // Collects failures that nobody handled. The listener belongs to the process and outlives the
    // test, so it is taken off again in the finally block even when a check fails.
    const note = (e: unknown): void => void unhandled.push(e);
    process.on('unhandledRejection', note);
    try {
      // The page is given a function that reads this variable at each call. Setting it to failed
      // further down therefore changes the look-up of R0002 without mounting the page again.
      let answer: () => Promise<unknown> = async () => BRASNO;
      await act(async () => {
        kit.mount(<RobKarticaRobePage deps={cardWith(() => answer(), never)} opening={{ sifra: 'R0001' }} />);
      });
      await settleFrames(kit.frames());
      expect(heading()).toBe('Kartica robe: R0001, Brašno (kg)');
      answer = failed;
      retype('rob-kartica-sifra', 'R0002');
      const field = byTestId('rob-kartica-sifra') as HTMLInputElement;
      await act(async () => void keyDown('Enter', field));
      await settleFrames(kit.frames());
      // Node reports an unhandled failure after the pending promise callbacks have run, so the
      // test lets one timer pass. Checked sooner, the list could be empty simply because nothing
      // had been reported yet.
      await new Promise((r) => setTimeout(r, 0));

      // The name is gone, not left over: the heading must not show "R0001, Brašno (kg)" beside the
      // new code R0002. The empty list says the failed look-up was handled by the page.
      expect([heading(), unhandled]).toEqual(['Kartica robe:', []]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});

/** An answer the test gives when it chooses. */
function held<T>(): { promise: Promise<T>; give: (v: T) => void; fail: (e: Error) => void } {
  // The empty functions are there so that both names have a value from the start; the promise runs
  // its callback at once and replaces them before held returns. After the first give or fail,
  // further calls change nothing.
  let give: (v: T) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { promise, give, fail };
}

/** The page in a window of a workspace, beside another window with a field of its own. */
function inWindows(content: ReactNode): ReactNode {
  // The class name is what the tests use to find a window's frame. The tabIndex of -1 lets a frame
  // take the focus from a press or from a script while leaving it out of the Tab order; without it
  // the focus could not be put on the frame.
  return (
    <>
      <div className="qor-ws-window__body" tabIndex={-1}>
        {content}
      </div>
      <div className="qor-ws-window__body" tabIndex={-1}>
        <input data-testid="other-field" />
      </div>
    </>
  );
}

/** Enter on "Prikaži izveštaj", where the browser clicks it. */
async function pressShow(): Promise<void> {
  // It does not wait for frames afterwards. The callers do so themselves, as the focus or the
  // message may still be on its way when this returns.
  const show = byTestId('report-show-action') as HTMLButtonElement;
  act(() => show.focus());
  if (keyDown('Enter', show)) await act(async () => show.click());
}

/**
 * The partner card with its partners' list held: the account 2020 typed and "Prikaži izveštaj"
 * pressed, so the page refuses and names the partner field, which waits for that list.
 */
async function refusedAwaitingPartners(
  mount: (page: ReactNode) => ReactNode = inWindows,
): Promise<ReturnType<typeof held<readonly { sifra: string; naziv: string }[]>>> {
  const partners = held<readonly { sifra: string; naziv: string }[]>();
  const deps = cardDeps([]);
  // Every call gets the same promise, so if the page asks for the partners more than once, one
  // give or fail answers them together. The replacement is made before the page is mounted.
  (deps.api as { partneriZaKonto: unknown }).partneriZaKonto = () => partners.promise;
  await act(async () => {
    kit.mount(mount(<FinKarticaPartneraPage deps={deps} />));
  });
  await settleFrames(kit.frames());
  retype('fin-pkartica-konto', '2020');
  await pressShow();
  await settleFrames(kit.frames());
  // The object around the promise is returned, not the promise. An async function that returned
  // the promise itself would wait for it, and the test would hang before it could give the answer.
  return partners;
}

describe('keys typed on "Prikaži izveštaj" after a refusal naming a field whose list is still on its way', () => {
  test.each([
    ['a code', ['0', '0', '0', '0', '7'], '00007'],
    ['a code mended before the list came', ['0', '0', '8', 'Backspace', '0', '7'], '0007'],
  ])(
    '%s: they reach the field once its list came, the first replacing the list’s choice',
    async (_case, keys, want) => {
      const partners = held<readonly { sifra: string; naziv: string }[]>();
      const deps = cardDeps([]);
      (deps.api as { partneriZaKonto: unknown }).partneriZaKonto = () => partners.promise;
      await act(async () => {
        kit.mount(inWindows(<FinKarticaPartneraPage deps={deps} />));
      });
      await settleFrames(kit.frames());
      // Taken after the opening load and before the press, so the comparison at the end covers
      // both the refused press and the keys typed after it.
      const before = asked;
      retype('fin-pkartica-konto', '2020');
      await pressShow();
      await settleFrames(kit.frames());
      const field = byTestId('fin-pkartica-partner') as HTMLInputElement;
      // A disabled field cannot take the focus, so the refusal leaves the keys on the button. The
      // keys typed next are therefore pressed on the button, which is the situation these cases
      // are about.
      expect(field.disabled).toBe(true);
      expect(testId()).toBe('report-show-action');
      for (const key of keys) keyDown(key);
      await settleFrames(kit.frames());
      // Nothing may reach the field while it is disabled; a value here would mean the keys were
      // written in before the list's choice was known.
      expect(field.value).toBe('');
      await act(async () => partners.give([{ sifra: '00004', naziv: 'Četvrti' }]));
      await settleFrames(kit.frames());

      expect(testId()).toBe('fin-pkartica-partner');
      // The list puts 00004 into the field and the first key replaces it. In the second case 0, 0,
      // 8 then Backspace leaves 00, and 0 and 7 make it 0007, so Backspace must be replayed in its
      // place among the others.
      expect(field.value).toBe(want);
      // Nothing typed ran the report.
      expect(asked).toBe(before);
    },
  );
});

// React commits an answer that comes outside any event in a task of its own and runs the effects
// after it in a later one; a loaded browser draws frames between the two. The list's choice must
// already be in the field when those frames hand it the keys.
test('frames drawn between the commit enabling the refused field and the effects after it: the keys still come after the list’s choice', async () => {
  // From here frames run only when the test says so, which is why the later waits are given this
  // object and not kit.frames(). It is taken before the page is mounted so that the page's frames
  // come under it.
  const frames = holdFrames();
  const partners = await refusedAwaitingPartners();
  for (const key of ['0', '7']) keyDown(key);
  const field = byTestId('fin-pkartica-partner') as HTMLInputElement;
  // The watcher's callback runs as a microtask after the attribute changes, which is sooner than
  // any later task. It stops watching as soon as the field is enabled, and the promise then marks
  // the moment between the commit and its effects.
  const enabled = new Promise<void>((resolve) => {
    const watch = new MutationObserver(() => {
      if (field.disabled) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(field, { attributes: true, attributeFilter: ['disabled'] });
  });
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // Inside act React would run the commit and its effects together and the gap under test would
  // not exist. The flag is switched off so that the answer can be given outside act, and it is put
  // back in the finally block for the tests that follow.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    partners.give([{ sifra: '00004', naziv: 'Četvrti' }]);
    await enabled;
    // Only microtasks have run since that commit: three frames now, before the effects' task.
    for (let i = 0; i < 3; i++) frames.runNow();
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  }
  await settleFrames(frames);

  expect(testId()).toBe('fin-pkartica-partner');
  // "07" needs the list's choice to come first and the keys to replace it. Had the keys been
  // handed over in the three early frames, the effects would have written 00004 over them.
  expect(field.value).toBe('07');
});

describe('keys typed on "Prikaži izveštaj" while the refused field waits for its list', () => {
  test.each([['Escape'], ['F1']])(
    '%s acts at once, the code typed before it still reaching the field once its list came',
    async (key) => {
      const partners = await refusedAwaitingPartners();
      // The listener sits on the document, so it hears what the page lets through. Hearing the
      // last key alone shows that 0 and 7 were kept back while Escape or F1 went on at once.
      const heard: string[] = [];
      const listen = (e: KeyboardEvent): void => void heard.push(e.key);
      document.addEventListener('keydown', listen);
      try {
        for (const k of ['0', '7', key]) keyDown(k);
        await settleFrames(kit.frames());
        expect(heard).toEqual([key]);
        await act(async () => partners.give([{ sifra: '00004', naziv: 'Četvrti' }]));
        await settleFrames(kit.frames());
      } finally {
        document.removeEventListener('keydown', listen);
      }
      expect(testId()).toBe('fin-pkartica-partner');
      expect((byTestId('fin-pkartica-partner') as HTMLInputElement).value).toBe('07');
      // It acted once, not again behind the code.
      expect(heard.filter((k) => k === key)).toHaveLength(1);
    },
  );

  test('the list failing: its message stays, the keys typed for the field go nowhere', async () => {
    const partners = await refusedAwaitingPartners();
    const before = asked;
    const heard: string[] = [];
    const listen = (e: KeyboardEvent): void => void heard.push(e.key);
    document.addEventListener('keydown', listen);
    try {
      // Enter is among the keys because it is the dangerous one: let go on the show button after
      // the failure, it would run the report. The unchanged count and the empty list of heard keys
      // rule that out.
      for (const k of ['0', '7', 'Enter']) keyDown(k);
      await act(async () => partners.fail(new Error('Veza sa serverom je prekinuta.')));
      await settleFrames(kit.frames());
    } finally {
      document.removeEventListener('keydown', listen);
    }

    expect(heard).toEqual([]);
    expect(byTestId('fin-pkartica-message')?.textContent).toBe('Veza sa serverom je prekinuta.');
    expect((byTestId('fin-pkartica-partner') as HTMLInputElement).value).toBe('');
    expect(asked).toBe(before);
  });
});

// A press on the page's empty space leaves the keys on none of its controls: with nobody on a
// plain screen, on the window's frame in a workspace. Either way the refused field takes them once
// its list came, and what was typed meanwhile goes to it.
describe('a press on the empty space of a page whose refused field waits for its list', () => {
  test.each([
    ['a plain screen (the keys with nobody)', false, []],
    ['a workspace window (the keys on its frame)', true, []],
    ['a workspace window, a code typed on its frame before the list came', true, ['0', '0', '7']],
  ] as const)('%s: the field takes the keys once its list came', async (_case, windowed, typed) => {
    const partners = await refusedAwaitingPartners(windowed ? inWindows : (page) => page);
    const field = byTestId('fin-pkartica-partner') as HTMLInputElement;
    expect(field.disabled).toBe(true);
    // Where the browser puts the focus for a press on the page's empty space.
    const frame = field.closest<HTMLElement>('.qor-ws-window__body');
    act(() => (windowed ? frame!.focus() : (document.activeElement as HTMLElement).blur()));
    // Confirms the starting point before going on: if the keys were still on the show button, the
    // case would repeat an earlier test instead of trying the empty space.
    expect(document.activeElement).toBe(windowed ? frame : document.body);
    for (const key of typed) keyDown(key);
    await act(async () => partners.give([{ sifra: '00004', naziv: 'Četvrti' }]));
    await settleFrames(kit.frames());

    expect(testId()).toBe('fin-pkartica-partner');
    // With a code typed on the frame the field must hold exactly that code, "007", and the list's
    // 00004 is gone. Without one the choice stays, selected as a whole, and the single 7 typed
    // next replaces it.
    if (typed.length > 0) {
      expect(field.value).toBe(typed.join(''));
      return;
    }
    expect(field.value).toBe('00004');
    typeInto(field, '7');
    expect(field.value).toBe('7');
  });
});

describe('a refusal that comes with the answer, the operator gone on meanwhile', () => {
  test.each([
    ['to a field of another window: it keeps the keys', 'other-field', 'other-field'],
    ['nowhere (the keys left on "Prikaži izveštaj"): the account takes them', null, 'fin-kartica-konto'],
  ])('%s', async (_case, during, want) => {
    const chart = held<readonly { sifra: string; naziv: string }[]>();
    const deps = accountCardDeps([]);
    const api = deps.api as { kontniPlan: unknown };
    // The account's look-up is held; the look-up that words why there is none answers at once.
    let calls = 0;
    // The first call waits for the test and later ones get an empty chart at once. The order
    // matters: the count is raised before it is compared, so call 1 is the held one.
    api.kontniPlan = () => (++calls === 1 ? chart.promise : Promise.resolve([]));
    await act(async () => {
      kit.mount(inWindows(<FinAnalitickaKarticaPage deps={deps} />));
    });
    await settleFrames(kit.frames());
    retype('fin-kartica-konto', '9999');
    await pressShow();
    await settleFrames(kit.frames());
    // One look-up has been made and it is still open, so the refusal has not come yet and the
    // operator's move below happens before it.
    expect(calls).toBe(1);
    if (during !== null) act(() => byTestId(during)?.focus());
    await act(async () => chart.give([]));
    await settleFrames(kit.frames());

    expect(byTestId('fin-kartica-message')?.textContent).toBe("Konto '9999' ne postoji u kontnom planu.");
    // The message is the same in both cases and only the focus differs. The account is given the
    // keys if they were still on the button, and not if the operator had gone to another window.
    expect(testId()).toBe(want);
  });
});

describe('a refusal naming a field disabled while its list loads', () => {
  test.each([
    ['the keys left where the refusal found them: the field takes them', null, 'fin-pkartica-partner'],
    [
      'the operator in another field of the page meanwhile: it keeps them',
      'fin-pkartica-od',
      'fin-pkartica-od',
    ],
    ['the operator in another window meanwhile: it keeps them', 'other-field', 'other-field'],
  ])('%s once the list comes', async (_case, during, want) => {
    // The account is taken as the field is left: its partners are asked for.
    const partners = await refusedAwaitingPartners();
    expect(byTestId('fin-pkartica-message')?.textContent).toBe('Izaberite partnera za karticu partnera.');
    const field = byTestId('fin-pkartica-partner') as HTMLInputElement;
    expect(field.disabled).toBe(true);
    expect(testId()).toBe('report-show-action');
    // The operator moves while the list is still awaited. With null nobody moves, and the keys
    // stay on the show button as the check above has just found them.
    if (during !== null) act(() => byTestId(during)?.focus());
    await act(async () => partners.give([{ sifra: '00004', naziv: 'Četvrti' }]));
    await settleFrames(kit.frames());

    // The field is enabled in all three cases. This keeps the last two honest: the keys stay
    // elsewhere because the operator moved, not because the field could not take them.
    expect(field.disabled).toBe(false);
    expect(testId()).toBe(want);
    if (want !== 'fin-pkartica-partner') return;
    // The list's first partner is chosen; a code typed now replaces it.
    expect(field.value).toBe('00004');
    typeInto(field, '00007');
    expect(field.value).toBe('00007');
  });
});

describe('the field given the keys once its list came, the operator at it before any key', () => {
  test.each([
    [
      'a press of the mouse at the end of its code: the key typed goes after it',
      (field: HTMLInputElement) => {
        // A made-up mousedown does not move the cursor in jsdom, so the test puts it at the end
        // itself, as a browser would. The 7 then follows 00004 and gives 000047; if the page still
        // treated the text as selected, the result would be 7.
        act(() => {
          field.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
          field.setSelectionRange(field.value.length, field.value.length);
        });
      },
      '000047',
    ],
    [
      'a text pasted with the mouse: the key typed goes after it',
      (field: HTMLInputElement) => {
        // Writes 12 at the end of the text with the cursor after it, then sends the input event
        // that tells the page. 00004 becomes 0000412, and the typed 7 makes 00004127.
        act(() => {
          field.setRangeText('12', field.value.length, field.value.length, 'end');
          field.dispatchEvent(new Event('input', { bubbles: true }));
        });
      },
      '00004127',
    ],
  ])('%s', async (_case, before, want) => {
    const partners = await refusedAwaitingPartners();
    await act(async () => partners.give([{ sifra: '00004', naziv: 'Četvrti' }]));
    await settleFrames(kit.frames());
    const field = byTestId('fin-pkartica-partner') as HTMLInputElement;
    expect(testId()).toBe('fin-pkartica-partner');
    expect(field.value).toBe('00004');

    before(field);
    typeInto(field, '7');
    expect(field.value).toBe(want);
  });
});

test('a refused field enabled while nobody has the keys and the workspace keeps them for another window: it leaves them there', async () => {
  const partners = await refusedAwaitingPartners();
  expect(testId()).toBe('report-show-action');
  // The operator chose the other window; the control that had the keys went, leaving them with
  // nobody: a key typed now is for the other window's field.
  const other = byTestId('other-field') as HTMLInputElement;
  // Names the other window's field as the place for the keys when nobody has them. The returned
  // function ends that arrangement and is called in the finally block, so later tests do not
  // inherit it.
  const stop = qorChooseFocusHome(other.parentElement!, () => other);
  try {
    act(() => (document.activeElement as HTMLElement).blur());
    // Nor is a key typed now held for the refused field: the page hears it at once.
    const heard: string[] = [];
    const hear = (e: KeyboardEvent): void => void heard.push(e.key);
    document.addEventListener('keydown', hear);
    keyDown('5');
    // Taken off before the check, so a failing comparison cannot leave the listener behind on the
    // document.
    document.removeEventListener('keydown', hear);
    expect(heard).toEqual(['5']);
    await act(async () => partners.give([{ sifra: '00004', naziv: 'Četvrti' }]));
    await settleFrames(kit.frames());
    expect((byTestId('fin-pkartica-partner') as HTMLInputElement).disabled).toBe(false);
    // The list has come and the field is enabled, yet the focus is still with nobody. The refused
    // field must not take it, although in the earlier plain-screen case it did so from the same
    // position, with the difference that no other window was named there.
    expect(document.activeElement).toBe(document.body);
  } finally {
    stop();
  }
});

// The firm's own VAT print programs as the VAT page offers them: which of them the firm's report
// folder holds, and one print of the shown calculation through a fresh PdvLegacyReports, stopped
// when the page goes, its firm or period changes or its calculation is replaced. Where the firm
// has no program of a code the page prints as it does without one.

import { QorCancelled } from '../../base/errors';
import { QorDate, type QorValue } from '../../script/values/qor_values';
import { PdvLegacyReports, pdvPrintProgram } from '../books/pdv_legacy_reports';
import { PDV_BOOK_TITLES } from '../books/pdv_books';
import { PdvProgramSources, PdvSources } from '../engine/pdv_sources';
import type { PdvCalculationResult } from '../engine/pdv_result';
import type { PdvDeviceFiles, PdvPageState } from './pdv_page_state';
import { pdvParseDate } from './pdv_period';

/** The reviews printed by the firm's programs, in the order the page lists them. */
export const PDV_LEGACY_REVIEWS: readonly { readonly code: string; readonly title: string }[] = [
  { code: 'POPDV', title: 'Štampa POPDV obrasca' },
  { code: 'POPL', title: 'Štampa detalja POPDV stava' },
  { code: 'POPK', title: 'Kontrolna lista POPDV stavova' },
  { code: 'POPZ', title: 'Zbirni pregled POPDV stavova' },
  { code: 'PP', title: 'Štampa poreske prijave PP PDV' },
];

const BOOK_CODES = PDV_BOOK_TITLES.map(([code]) => code).filter((code) => code !== 'XX');

export type PdvLegacyPrintOptions = {
  readonly position?: string | null;
  readonly inputRows?: readonly (readonly QorValue[])[] | null;
};

/** Runs a print under the page's progress dialog: its bytes, or null when the operator stopped it. */
export type PdvPrintProgress = (
  title: string,
  work: (stopped: () => boolean) => Promise<Uint8Array>,
) => Promise<Uint8Array | null>;

export type PdvLegacyPrintHost = {
  readonly state: PdvPageState;
  readonly files: () => Promise<PdvDeviceFiles>;
  /** Lets the operator pick a POPDV position among the menu's items: 1-based, 0 for none. */
  readonly choosePosition: (items: readonly string[]) => Promise<number>;
  readonly progress: PdvPrintProgress;
  readonly showPdf: (
    bytes: Uint8Array,
    fileName: string,
    title: string,
    context: Element | null,
  ) => Promise<void>;
};

/** The code a review or book prints with: "POPDV" and none are the POPDV form. */
function programOf(code: string | null): string {
  return pdvPrintProgram(code === null ? null : PdvLegacyReports.reviewPrintCode(code));
}

export class PdvLegacyPrints {
  private _sources: {
    key: string;
    files: Promise<{ device: PdvDeviceFiles; programs: PdvProgramSources }>;
  } | null = null;

  constructor(private readonly _host: PdvLegacyPrintHost) {}

  private _programs(): Promise<{ device: PdvDeviceFiles; programs: PdvProgramSources }> {
    const key = this._host.state.contextKey;
    if (this._sources === null || this._sources.key !== key) {
      const files = this._host.files().then((device) => ({
        device,
        programs: new PdvProgramSources(new PdvSources(device), false),
      }));
      // A failed read is asked again next time.
      files.catch(() => {
        if (this._sources?.files === files) this._sources = null;
      });
      this._sources = { key, files };
    }
    return this._sources.files;
  }

  /** The review and book codes whose program the firm's report folder holds ("POPDV" for the form). */
  async available(): Promise<Set<string>> {
    const { programs } = await this._programs();
    const codes = [...PDV_LEGACY_REVIEWS.map((r) => r.code), ...BOOK_CODES, 'TUP'];
    const found = new Set<string>();
    for (const code of codes) if ((await programs.resolve(programOf(code))) !== null) found.add(code);
    return found;
  }

  /**
   * One print of the shown calculation: `code` is a review code, a book code or null for the
   * POPDV form. Stopped (QorCancelled) once `stopped` says so or the page's calculation changes.
   */
  async render(
    code: string | null,
    options: PdvLegacyPrintOptions = {},
    stopped: () => boolean = () => false,
  ): Promise<Uint8Array> {
    const st = this._host.state;
    const result: PdvCalculationResult | null = st.result;
    if (result === null) throw new QorCancelled();
    const key = st.contextKey;
    const from = pdvParseDate(st.from);
    const to = pdvParseDate(st.to);
    if (from === null || to === null) throw new QorCancelled();
    const { device, programs } = await this._programs();
    const identity = st.reportIdentity;
    const text = (v: unknown): string => (typeof v === 'string' ? v : '');
    const period = `${st.from}|${st.to}`;
    const reports = new PdvLegacyReports({
      programs,
      readSystem: (name) => device.readSystem(name),
      variables: new Map<string, QorValue>([
        ['I_DOD', QorDate.of(from.year, from.month, from.day)],
        ['I_DDO', QorDate.of(to.year, to.month, to.day)],
        ['G_FNAME', text(identity.name)],
        ['G_PIB', text(identity.pib)],
        ['G_ADRESA', text(identity.address)],
        ['G_POSTA', text(identity.city)],
      ]),
      choosePosition: this._host.choosePosition,
      cancelled: () =>
        stopped() ||
        !st.shown ||
        st.contextKey !== key ||
        st.result !== result ||
        `${st.from}|${st.to}` !== period,
    });
    const book = code === null ? null : PdvLegacyReports.reviewPrintCode(code);
    return reports.render(result, {
      book,
      position: options.position ?? null,
      inputRows: options.inputRows ?? null,
    });
  }

  /** Prints under the progress dialog and shows the pages; a stopped print ends without a word. */
  async print(
    code: string | null,
    title: string,
    context: Element | null,
    options: PdvLegacyPrintOptions = {},
  ): Promise<void> {
    try {
      const bytes = await this._host.progress(title, (stopped) => this.render(code, options, stopped));
      if (bytes === null || !this._host.state.shown) return;
      const name = `PDV_${code ?? 'POPDV'}${options.position ? '_' + options.position : ''}.pdf`;
      await this._host.showPdf(bytes, name, title, context);
    } catch (e: unknown) {
      if (e instanceof QorCancelled) return;
      throw e;
    }
  }
}

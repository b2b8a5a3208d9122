// The firm's own VAT print programs as the VAT page offers them: which of them the firm's report
// folder holds, and one print of the shown calculation through a fresh PdvLegacyReports, stopped
// when the page goes, its firm or period changes or its calculation is replaced. Where the firm
// has no program of a code the page prints as it does without one. A print carries the firm's
// name, tax number, address and place; with none of them known it does not go out.

import { QorCancelled, QorError } from '../../base/errors';
import { QorDate, type QorValue } from '../../script/values/qor_values';
import { PdvLegacyReports, pdvPrintProgram } from '../books/pdv_legacy_reports';
import { PDV_BOOK_TITLES } from '../books/pdv_books';
import { PdvProgramSources, PdvSources } from '../engine/pdv_sources';
import type { PdvCalculationResult } from '../engine/pdv_result';
import type { PdvJson } from './pdv_api';
import type { PdvDeviceFiles, PdvPageState } from './pdv_page_state';
import { pdvParseDate } from './pdv_period';

/** The reviews of a calculation in the order the page lists them, with the codes they run. */
export const PDV_REVIEWS: readonly { readonly code: string; readonly title: string }[] = [
  { code: 'POPDV', title: 'Obrazac POPDV' },
  { code: 'POPL', title: 'Detaljna lista prema izabranom POPDV stavu' },
  { code: 'POPK', title: 'Detaljni pregled POPDV prema U/I knjigama' },
  { code: 'POPZ', title: 'Detaljna analitika POPDV stavova iz knjiga' },
  { code: 'RECAP', title: 'REKAPITULACIJA' },
  { code: 'ORIGINS', title: 'Veze knjiga sa predlogom EPP / ZE' },
  { code: 'PP', title: 'Obrazac PP PDV - poreska prijava' },
  { code: 'XML', title: 'Izvoz POPDV obrasca u XML formatu → ePorezi' },
  { code: 'EXPORT', title: 'Izvoz knjiga u PDF i Excel formatu' },
];

/** The reviews printed by the firm's programs. */
export const PDV_PRINTED_REVIEWS: ReadonlySet<string> = new Set(['POPDV', 'POPL', 'POPK', 'POPZ', 'PP']);

/** A review's title; a code the page does not know is its own title. */
export function pdvReviewTitle(code: string): string {
  return PDV_REVIEWS.find((r) => r.code === code)?.title ?? code;
}

export const PDV_NO_RESULT = 'Nema otvorenog PDV obračuna.';
export const PDV_NO_IDENTITY = 'API ne vraća podatke firme za štampu. Potrebna je nadogradnja API-ja.';

export type PdvPrintIdentity = {
  readonly name: string;
  readonly pib: string;
  readonly address: string;
  readonly city: string;
};

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

function isObject(v: unknown): v is PdvJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The identity a settings answer or a downloaded calculation names: the four texts, trimmed. */
export function pdvIdentityOf(source: unknown): PdvPrintIdentity {
  const o = isObject(source) ? source : {};
  return {
    name: text(o.name).trim(),
    pib: text(o.pib).trim(),
    address: text(o.address).trim(),
    city: text(o.city).trim(),
  };
}

/** The identity of a period's snapshot, from its one object of the firm's global variables. */
export function pdvSnapshotIdentity(snapshot: PdvJson): PdvPrintIdentity {
  const globals = snapshot.globals;
  if (!Array.isArray(globals) || globals.length !== 1 || !isObject(globals[0]))
    throw new QorError('Snimak perioda nema ispravne globalne podatke firme za štampu.');
  const g = globals[0];
  return pdvIdentityOf({ name: g.GNAZIV, pib: g.GPIB, address: g.GADRESA, city: g.GPOSTA });
}

export function pdvIdentityEmpty(identity: PdvPrintIdentity): boolean {
  return identity.name === '' && identity.pib === '' && identity.address === '' && identity.city === '';
}

const BOOK_CODES = PDV_BOOK_TITLES.map(([code]) => code).filter((code) => code !== 'XX');

export type PdvLegacyPrintOptions = {
  readonly position?: string | null;
  readonly inputRows?: readonly (readonly QorValue[])[] | null;
};

/**
 * Runs a print under the page's progress dialog: its bytes, or null when the operator stopped it.
 * The print may take the dialog away (`dismiss`) before it shows a dialog of its own; it is then
 * still waited for.
 */
export type PdvPrintProgress = (
  title: string,
  work: (stopped: () => boolean, dismiss: () => void) => Promise<Uint8Array>,
) => Promise<Uint8Array | null>;

export type PdvLegacyPrintHost = {
  readonly state: PdvPageState;
  readonly files: () => Promise<PdvDeviceFiles>;
  /**
   * Shows the POPDV positions a print's menu offers, each chosen one printed and shown inside it
   * by `open` (given the element the selector opens its document from and the position's code);
   * gives the asking print's answer, 0 (none) once it is closed.
   */
  readonly selectPosition: (
    items: readonly string[],
    open: (context: Element | null, position: string) => Promise<void>,
    /** The control the print was asked from, where the keys go back once the selector closes. */
    from: Element | null,
  ) => Promise<number>;
  readonly progress: PdvPrintProgress;
  /** Shows a document from `context`; nothing where that element is no longer on the screen. */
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
    const codes = [...PDV_PRINTED_REVIEWS, ...BOOK_CODES, 'TUP'];
    const found = new Set<string>();
    for (const code of codes) if ((await programs.resolve(programOf(code))) !== null) found.add(code);
    return found;
  }

  /**
   * The firm on the print: a calculation made here names it in its snapshot, a downloaded one
   * as the settings did when the page opened; when neither knows it the settings are asked now.
   */
  private async _identity(): Promise<PdvPrintIdentity> {
    const st = this._host.state;
    const first = st.snapshot !== null ? pdvSnapshotIdentity(st.snapshot) : pdvIdentityOf(st.reportIdentity);
    if (!pdvIdentityEmpty(first)) return first;
    const answer = await st.api.request('settings');
    const asked = pdvIdentityOf(answer.report_identity);
    if (pdvIdentityEmpty(asked)) throw new QorError(PDV_NO_IDENTITY);
    return asked;
  }

  /**
   * One print of the shown calculation: `code` is a review code, a book code or null for the
   * POPDV form. Stopped (QorCancelled) once `stopped` says so or the page's calculation changes.
   * A print that asks for a POPDV position takes its progress away (`dismiss`) and opens the
   * position selector, whose chosen positions print there; the print itself then has none.
   */
  async render(
    code: string | null,
    options: PdvLegacyPrintOptions = {},
    stopped: () => boolean = () => false,
    dismiss: () => void = () => undefined,
    asker: Element | null = null,
  ): Promise<Uint8Array> {
    const st = this._host.state;
    const result: PdvCalculationResult | null = st.result;
    if (result === null) throw new QorError(PDV_NO_RESULT);
    const key = st.contextKey;
    const from = pdvParseDate(st.from);
    const to = pdvParseDate(st.to);
    if (from === null || to === null) throw new QorCancelled();
    const period = `${st.from}|${st.to}`;
    const cancelled = (): boolean =>
      stopped() ||
      !st.shown ||
      st.contextKey !== key ||
      st.result !== result ||
      `${st.from}|${st.to}` !== period;
    const identity = await this._identity();
    const { device, programs } = await this._programs();
    if (cancelled()) throw new QorCancelled();
    const reports = new PdvLegacyReports({
      programs,
      readSystem: (name) => device.readSystem(name),
      variables: new Map<string, QorValue>([
        ['I_DOD', QorDate.of(from.year, from.month, from.day)],
        ['I_DDO', QorDate.of(to.year, to.month, to.day)],
        ['G_FNAME', identity.name === '' ? st.session.firmName : identity.name],
        ['G_PIB', identity.pib],
        ['G_ADRESA', identity.address],
        ['G_POSTA', identity.city],
      ]),
      choosePosition: (items) => {
        dismiss();
        return this._host.selectPosition(
          items,
          (context, position) => this._showPosition(context, position),
          asker,
        );
      },
      cancelled,
    });
    const book = code === null ? null : PdvLegacyReports.reviewPrintCode(code);
    const bytes = await reports.render(result, {
      book,
      position: options.position ?? null,
      inputRows: options.inputRows ?? null,
    });
    if (!st.shown || st.contextKey !== key) throw new QorCancelled();
    return bytes;
  }

  /** One position chosen in the selector: its detail list printed and shown over the selector. */
  private async _showPosition(context: Element | null, position: string): Promise<void> {
    const title = pdvReviewTitle('POPL');
    const bytes = await this._host.progress(title, (stopped, dismiss) =>
      this.render('POPL', { position }, stopped, dismiss),
    );
    if (bytes === null || !this._host.state.shown) return;
    await this._host.showPdf(bytes, 'PDV_POPL.pdf', `${title}: ${position}`, context);
  }

  /** Prints under the progress dialog and shows the pages; a stopped print ends without a word. */
  async print(
    code: string | null,
    title: string,
    context: Element | null,
    options: PdvLegacyPrintOptions = {},
  ): Promise<void> {
    try {
      const bytes = await this._host.progress(title, (stopped, dismiss) =>
        this.render(code, options, stopped, dismiss, context),
      );
      if (bytes === null || !this._host.state.shown) return;
      const name = `PDV_${code ?? 'POPDV'}${options.position ? '_' + options.position : ''}.pdf`;
      await this._host.showPdf(bytes, name, title, context);
    } catch (e: unknown) {
      if (e instanceof QorCancelled) return;
      throw e;
    }
  }
}

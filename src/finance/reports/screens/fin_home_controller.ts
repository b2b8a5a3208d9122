// The financial reports home page: the ledger settings read once, telling whether the operator
// sees only his sales representative's partners; the five report buttons, or the two partner
// reports for such an operator; and the representative's name from the local code list.

import { userMessage } from '../../../base/errors';
import type { FinApi } from '../../ledger/fin_api';
import { FIN_INIT_DEFAULT, type FinInitInfo } from '../../ledger/fin_ledger_records';
import { FinChangeNotice } from '../../fin_change_notice';

export type FinReportId = 'fin.bilans' | 'fin.analitika' | 'fin.partner' | 'fin.obaveze' | 'fin.rekap';

export type FinReportButton = { id: FinReportId; title: string; subtitle: string; icon: string };

const BUTTONS: readonly (FinReportButton & { always: boolean })[] = [
  {
    id: 'fin.bilans',
    title: 'Bruto bilans',
    subtitle: 'Početno stanje, promet, ukupno stanje i saldo po kontima',
    icon: 'balance',
    always: false,
  },
  {
    id: 'fin.analitika',
    title: 'Analitička kartica',
    subtitle: 'Pregled knjiženja po analitičkom kontu',
    icon: 'receipt',
    always: false,
  },
  {
    id: 'fin.partner',
    title: 'Kartica partnera',
    subtitle: 'Pregled knjiženja po kontu i poslovnom partneru',
    icon: 'person',
    always: false,
  },
  {
    id: 'fin.obaveze',
    title: 'Potraživanja i obaveze',
    subtitle: 'Nenaplaćena potraživanja i neplaćene obaveze po valuti',
    icon: 'wallet',
    always: true,
  },
  {
    id: 'fin.rekap',
    title: 'Rekapitulacija partnera',
    subtitle: 'Pregled potraživanja i obaveza po poslovnim partnerima',
    icon: 'groups',
    always: true,
  },
];

/** Titles of the report destinations the buttons open. */
export const FIN_REPORT_TITLES: Readonly<Record<FinReportId, string>> = {
  'fin.bilans': 'Bruto bilans',
  'fin.analitika': 'Analitičke kartice',
  'fin.partner': 'Kartica poslovnog partnera',
  'fin.rekap': 'Rekapitulacija partnera',
  'fin.obaveze': 'Potraživanja i obaveze',
};

export function finRestricted(info: FinInitInfo): boolean {
  return info.restrictedByKomer && info.operatorKomer.trim() !== '';
}

export function finHomeButtons(info: FinInitInfo): FinReportButton[] {
  const restricted = finRestricted(info);
  return BUTTONS.filter((b) => b.always || !restricted).map(({ id, title, subtitle, icon }) => ({
    id,
    title,
    subtitle,
    icon,
  }));
}

export type FinHomeDeps = {
  api: Pick<FinApi, 'initInfo'>;
  session: { firmId: string; posGod: string; token: string };
  /** The representative's name from the local code list; empty when unknown. */
  komerName: (code: string) => Promise<string>;
};

export class FinHomeController extends FinChangeNotice {
  state: 'loading' | 'ready' | 'failed' = 'loading';
  info: FinInitInfo = FIN_INIT_DEFAULT;
  errorText = '';
  komerLine = '';
  shown = true;
  private _request: Promise<void> | null = null;

  constructor(private readonly _deps: FinHomeDeps) {
    super();
  }

  get buttons(): FinReportButton[] {
    return finHomeButtons(this.info);
  }

  /** Reads the settings once; a start after the page was shown again waits for that read. */
  start(): Promise<void> {
    this.shown = true;
    this._request ??= this._read();
    return this._request;
  }

  private async _read(): Promise<void> {
    const s = this._deps.session;
    try {
      this.info = await this._deps.api.initInfo(s.firmId, s.posGod, s.token);
      if (finRestricted(this.info)) {
        const code = this.info.operatorKomer.trim();
        // A name that cannot be read only leaves the line without it.
        const name = await this._deps.komerName(this.info.operatorKomer).catch(() => '');
        this.komerLine = `Komercijalista: ${code}${name.trim() === '' ? '' : ` - ${name.trim()}`}`;
      }
      this.state = 'ready';
    } catch (e: unknown) {
      this.errorText = userMessage(e);
      this.state = 'failed';
    }
    if (this.shown) this._changed();
  }

  dispose(): void {
    this.shown = false;
  }
}

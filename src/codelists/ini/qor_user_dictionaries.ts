// The user-defined code lists as the firm's "QOR.INI" names them: the labels of the three free
// lists of the goods module and of journal entry, journal entry's extra detail fields and the
// switch that makes it ask for an object.

import type { AppSession } from '../../session/session/app_session';
import { AppError } from '../../base/errors';
import type { SifarnikServices } from '../store/sifarnik_services';
import { QorIniRepository } from './qor_ini_repository';

const COMMENT = ['//', '*', ';'];
const TRUE_TEXTS = new Set(['.T.', 'T', 'TRUE', '1']);

function unquoted(value: string): string {
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value.endsWith(first)) return value.slice(1, -1).trim();
  }
  return value;
}

export class QorUserDictionaries {
  constructor(private readonly _values: ReadonlyMap<string, string>) {}

  static async load(
    session: AppSession,
    services: Pick<SifarnikServices, 'http'>,
  ): Promise<QorUserDictionaries> {
    const answer = await QorIniRepository.load(session, { http: services.http });
    if (typeof answer.text !== 'string') throw new AppError('state', 'QOR.INI nema tekst podešavanja.');
    return QorUserDictionaries.fromIni(answer.text);
  }

  /** Every "KEY=value" line wherever it stands; a later line wins, inline comments stay. */
  static fromIni(text: string): QorUserDictionaries {
    const values = new Map<string, string>();
    for (const raw of text.split('\n')) {
      const line = raw.trim();
      if (COMMENT.some((c) => line.startsWith(c))) continue;
      const eq = line.indexOf('=');
      if (eq < 0) continue;
      values.set(line.slice(0, eq).trim().toUpperCase(), unquoted(line.slice(eq + 1).trim()));
    }
    return new QorUserDictionaries(values);
  }

  /** Every key, upper-cased, with its value as read. */
  get values(): ReadonlyMap<string, string> {
    return this._values;
  }

  /** "sif_1" to "sif_3" → label, only the labels that are not empty. */
  labels(module: string): Map<string, string> {
    const prefix = module === 'rob' ? 'ROBNO_SIF_' : 'GLK_NALOG_SIF_';
    const out = new Map<string, string>();
    for (const n of [1, 2, 3]) {
      const label = this._values.get(`${prefix}${n}`) ?? '';
      if (label !== '') out.set(`sif_${n}`, label);
    }
    return out;
  }

  get financialDetails(): Map<string, string> {
    const v = (key: string) => this._values.get(key) ?? '';
    return new Map([
      ['SIF_1', v('GLK_NALOG_SIF_1')],
      ['SIF_2', v('GLK_NALOG_SIF_2')],
      ['SIF_3', v('GLK_NALOG_SIF_3')],
      ['BRDOK2', v('GLK_NALOG_BDOK2')],
    ]);
  }

  get financialObject(): boolean {
    return TRUE_TEXTS.has((this._values.get('UNOS_OBJEKTA_U_NALOGU_GLK') ?? '').toUpperCase());
  }
}

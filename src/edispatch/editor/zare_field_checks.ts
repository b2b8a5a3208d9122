// What each typed field of a note may hold, by the type the register's schema gives it: a whole
// number of packages, weight and volume as figures in the firm's form ("1.500" is fifteen hundred,
// "12,5" twelve and a half; what a draft's XML holds is put into this form as it is read), times
// as hh:mm, dates as dd.mm.yyyy of a real day, and every goods line's quantity such a figure above
// zero.
// A field's message is shown under it once it is left, and the same message stops a save or a send.

import { qorParseDateOnly } from '../../base/dates/date_text';
import { QorDecimal } from '../../base/money/qor_decimal';
import { qorTypedNumber } from '../../base/money/qor_number_text';
import type { ZareEditModel, ZareField } from './zare_edit_model';

export type ZareFieldCheck = (text: string) => string | null;

const wholeNumber =
  (label: string): ZareFieldCheck =>
  (text) => {
    if (text.trim() === '') return null;
    const d = zareFigure(text);
    return d !== null && d.trimmed().scale === 0 ? null : `${label} mora biti ceo broj (na primer 3).`;
  };

/** A figure of zero or more typed in the firm's form; null for any other text. */
export function zareFigure(text: string): QorDecimal | null {
  const d = qorTypedNumber(text);
  return d === null || d.isNegative ? null : d;
}

const figure =
  (label: string): ZareFieldCheck =>
  (text) =>
    text.trim() === '' || zareFigure(text) !== null ? null : `${label} mora biti broj (na primer 12,5).`;

const time =
  (label: string): ZareFieldCheck =>
  (text) =>
    text.trim() === '' || /^([01]\d|2[0-3]):[0-5]\d$/.test(text.trim())
      ? null
      : `${label} mora biti u obliku hh:mm (na primer 08:15).`;

const date =
  (label: string): ZareFieldCheck =>
  (text) =>
    text.trim() === '' || qorParseDateOnly(text) !== null
      ? null
      : `${label} nije ispravan datum (dd.mm.gggg).`;

/** The typed fields with their checks and the tab that shows them. */
export const ZARE_FIELD_CHECKS: Partial<Record<ZareField, { tab: number; check: ZareFieldCheck }>> = {
  brojPaketa: { tab: 0, check: wholeNumber('Broj paketa') },
  tezina: { tab: 0, check: figure('Težina isporuke bruto') },
  zapremina: { tab: 0, check: figure('Zapremina isporuke bruto') },
  datumIzdavanja: { tab: 0, check: date('Datum izdavanja') },
  stvarniDatum: { tab: 0, check: date('Stvarni datum otpreme') },
  stvarnoVreme: { tab: 0, check: time('Vreme stvarne otpreme') },
  pocetakDatum: { tab: 0, check: date('Planirani datum početka otpreme') },
  pocetakVreme: { tab: 0, check: time('Vreme početka otpreme') },
  zavrsetakDatum: { tab: 0, check: date('Planirani datum završetka otpreme') },
  zavrsetakVreme: { tab: 0, check: time('Vreme završetka otpreme') },
};

/** The message of one field, or null when it holds what its type can hold. */
export function zareFieldError(model: ZareEditModel, field: ZareField): string | null {
  return ZARE_FIELD_CHECKS[field]?.check(model.f[field]) ?? null;
}

export function quantityError(n: number, text: string): string | null {
  const d = zareFigure(text);
  return d !== null && d.compareTo(QorDecimal.ZERO) > 0
    ? null
    : `Stavka ${n}: količina mora biti broj veći od nule (na primer 3 ili 1,5).`;
}

/** The first field of the header that holds what its type cannot, with the tab that shows it. */
export function firstFieldProblem(
  model: ZareEditModel,
): { tab: number; field: string; message: string } | null {
  for (const [field, c] of Object.entries(ZARE_FIELD_CHECKS)) {
    const message = c.check(model.f[field as ZareField]);
    if (message !== null) return { tab: c.tab, field, message };
  }
  return null;
}

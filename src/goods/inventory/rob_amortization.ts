// Amortization of one fixed asset on one calculation date, in exact decimals. The work server
// computes the same rows for its preview; the dialog writes them only when both agree row by row,
// so every comparison and rounding step here matters to the last para.

import { parseIsoDate, toEpochDay, type CalendarDate } from '../../base/dates/calendar_date';
import { QorDecimal } from '../../base/money/qor_decimal';
import type { JsonObject } from '../../base/json/window_json';
import { QorBadState } from '../operations/qor_business_request';

export const ROB_AMORTIZATION_NEGATIVE = 'Negativna rezidualna vrednost ili stopa.';
export const ROB_AMORTIZATION_MISMATCH = 'Obračun se razlikuje od serverske provere. Upis nije dozvoljen.';

function dateOf(value: unknown, key: string): CalendarDate {
  const text = typeof value === 'string' ? value.trim() : '';
  const d = parseIsoDate(text);
  if (d === null) throw new QorBadState(`Neispravan datum u polju ${key}: ${text}`);
  return d;
}

function optionalDate(value: unknown, key: string): CalendarDate | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  return dateOf(value, key);
}

function decimalOf(value: unknown): QorDecimal {
  if (value === undefined || value === null) return QorDecimal.ZERO;
  if (typeof value === 'number' || typeof value === 'string') return QorDecimal.parse(String(value).trim());
  return QorDecimal.parse(String(value));
}

const HUNDRED = QorDecimal.of(100n);
const TWELVE_HUNDRED = QorDecimal.of(1200n);

function before(a: CalendarDate, b: CalendarDate): boolean {
  return toEpochDay(a) < toEpochDay(b);
}

/**
 * The result row of one asset, or null when it gets no amortization: a copy of the asset row with
 * "basis", "days" and "amount" set. A positive quantity with a negative residual value or rate
 * fails, and so the whole preview.
 */
export function robAmortizationRow(asset: JsonObject, parameters: JsonObject): JsonObject | null {
  const date = dateOf(parameters.date, 'date');
  const activation = dateOf(asset.activation, 'activation');
  if (before(date, activation)) return null;
  const from = optionalDate(parameters.activation_from, 'activation_from');
  const to = optionalDate(parameters.activation_to, 'activation_to');
  if (from !== null && before(activation, from)) return null;
  if (to !== null && before(to, activation)) return null;

  const quantity = decimalOf(asset.quantity);
  const debit = decimalOf(asset.debit);
  const credit = decimalOf(asset.credit);
  const residual = decimalOf(asset.residual);
  const previous = decimalOf(asset.previous);
  const rate = decimalOf(asset.rate);
  if (quantity.compareTo(QorDecimal.ZERO) <= 0) return null;
  if (residual.isNegative || rate.isNegative) throw new QorBadState(ROB_AMORTIZATION_NEGATIVE);

  const yearStart: CalendarDate = { year: date.year, month: 1, day: 1 };
  const fromYearStart = !before(yearStart, activation);
  const start = fromYearStart ? yearStart : activation;

  const basis = parameters.basis === 'purchase' ? debit.subtract(residual) : debit.subtract(credit);
  if (basis.compareTo(QorDecimal.ZERO) <= 0) return null;

  const yearDays = Number(parameters.year_days);
  const daily = parameters.daily === true;
  let months = fromYearStart ? date.month : date.month - activation.month;
  if (!fromYearStart && asset.explicit_activation === true && !daily && activation.day === 1) months += 1;

  let factor = rate.multiply(QorDecimal.of(BigInt(months)));
  let divisor = TWELVE_HUNDRED;
  let days = 0;
  const groupName = typeof asset.group_name === 'string' ? asset.group_name.toUpperCase() : '';
  if (parameters.group === 'rvg' && !groupName.includes('MES') && (date.year <= 2018 || fromYearStart)) {
    factor = rate;
    divisor = HUNDRED;
    days = yearDays;
  }
  if (date.year >= 2019 && daily) {
    if (date.month === 12 && date.day === 31 && start.month === 1 && start.day === 1) {
      factor = rate;
      divisor = HUNDRED;
      days = yearDays;
    } else {
      days = toEpochDay(date) - toEpochDay(start) + 1;
      factor = rate.multiply(QorDecimal.of(BigInt(days)));
      divisor = QorDecimal.of(BigInt(yearDays) * 100n);
    }
  }

  let amount = basis.multiply(factor).divide(divisor, { precision: 28 }).round(2);
  if (amount.compareTo(basis) > 0) amount = basis;
  if (parameters.deduct_previous === true) amount = amount.subtract(previous);
  if (amount.compareTo(QorDecimal.ZERO) <= 0) return null;
  if (debit.compareTo(credit.add(amount)) < 0) amount = debit.subtract(credit);
  if (amount.isNegative) return null;
  if (amount.round(2).isZero && parameters.include_zero !== true) return null;

  return { ...asset, basis: basis.toFixed(2), days, amount: amount.toFixed(2) };
}

/**
 * The rows the device computes for the server's inputs, checked against the server's own rows:
 * the same count and, at every position, the same "sifra", "warehouse", "amount" and "days" as
 * sent (10.5 as a number is not "10.50").
 */
export function robAmortizationCheck(
  inputs: readonly JsonObject[],
  serverRows: readonly JsonObject[],
  parameters: JsonObject,
): JsonObject[] {
  const rows: JsonObject[] = [];
  for (const input of inputs) {
    const row = robAmortizationRow(input, parameters);
    if (row !== null) rows.push(row);
  }
  if (rows.length !== serverRows.length) throw new QorBadState(ROB_AMORTIZATION_MISMATCH);
  rows.forEach((row, i) => {
    const server = serverRows[i] as JsonObject;
    for (const key of ['sifra', 'warehouse', 'amount', 'days'] as const) {
      if (!sameJson(row[key], server[key])) throw new QorBadState(ROB_AMORTIZATION_MISMATCH);
    }
  });
  return rows;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

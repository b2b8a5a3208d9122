// What an operation dialog needs of the screen and of the server, as plain interfaces: the
// screens give the real dialogs and requests, tests give their own.

import type { Endpoint } from '../../../protocol/api/endpoint';
import type { JsonObject } from '../../base/json/window_json';
import type { QorParameterResolve } from '../../reports/parameters/qor_report_parameters_model';
import type {
  QorFormField,
  QorFormValue,
  QorParameterLayout,
} from '../../reports/parameters/qor_parameter_rules';
import { qorFailureText } from './qor_business_request';

export type QorOperationForm = {
  title: string;
  fields: readonly QorFormField[];
  resolve?: QorParameterResolve;
  resolveOn?: ReadonlySet<string>;
  layout: QorParameterLayout;
  acceptLabel?: string;
  /** A tap outside closes the form as a cancel. */
  barrierDismissible?: boolean;
  /** The written help F1 opens over the form, where its title alone would name no written topic. */
  help?: { topic: string; title: string };
};

/** An article's data as its dialog shows it: one row per label, one value column per warehouse. */
export type QorArticleGrid = {
  columns: { key: string; title: string; width: number }[];
  rows: { label: string; values: string[]; emphasised: boolean }[];
};

export type QorOperationUi = {
  /** Whether the screen the operation started from is still open. */
  isOpen(): boolean;
  /** The entered values by field name, or nothing when cancelled. */
  form(form: QorOperationForm): Promise<Record<string, QorFormValue> | undefined>;
  /** A yes/no question; `focus` is the button Enter answers at first. */
  confirm(title: string, text: string, focus: 'yes' | 'no'): Promise<boolean>;
  message(title: string, text: string, button: string): Promise<void>;
  /** One code out of an ordered map of code to label; nothing when cancelled or the map is empty. */
  choose(title: string, choices: ReadonlyMap<string, string>): Promise<string | undefined>;
  /** The read-only grid of an article's general data by warehouse. */
  article(grid: QorArticleGrid): Promise<void>;
  /** Order quantities entered over stock candidates: the chosen {SIFRA, KOLICINA}, or nothing. */
  rows?(
    title: string,
    candidates: readonly Record<string, unknown>[],
  ): Promise<{ SIFRA: string; KOLICINA: unknown }[] | undefined>;
};

export type QorOperationServer = {
  request(endpoint: Endpoint, body: JsonObject): Promise<JsonObject>;
  /** The goods order metadata of a warehouse and, when given, one document kind of it. */
  meta(sifoj: string, vrsta?: string): Promise<JsonObject>;
};

export function valueText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A refresh step whose refusals reach the form with their kind in front. */
export function shownResolve(resolve: QorParameterResolve): QorParameterResolve {
  return async (values, changed) => {
    try {
      return await resolve(values, changed);
    } catch (e: unknown) {
      throw new Error(qorFailureText(e), { cause: e });
    }
  };
}

/** The layout of the operation forms: labels and inputs 3 to 2, at most 460 wide, title shown. */
export const OPERATION_LAYOUT: QorParameterLayout = {
  labelFlex: 3,
  fieldFlex: 2,
  focusAcceptFirst: false,
  maxWidth: 460,
  gutterWidth: 0,
  showTitle: true,
  compact: false,
};

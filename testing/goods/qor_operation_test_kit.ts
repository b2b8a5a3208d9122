// A scripted screen and server for the operation dialogs' tests: each form is answered by the
// next function given, questions by the next answer, and every request is kept.

import type { Endpoint } from '../../protocol/api/endpoint';
import type { JsonObject } from '../../src/base/json/window_json';
import type { QorFormValue } from '../../src/reports/parameters/qor_parameter_rules';
import type {
  QorArticleGrid,
  QorOperationForm,
  QorOperationServer,
  QorOperationUi,
} from '../../src/goods/operations/qor_operation_ui';

/**
 * Gets the live form, not the recorded copy, so it can run the form's own `resolve`, as
 * `acceptAfterResolve` does. Undefined gives the dialog no values.
 */
export type FormAnswer = (form: QorOperationForm) => Promise<Record<string, QorFormValue> | undefined>;

export type ScriptedUi = QorOperationUi & {
  forms: QorOperationForm[];
  questions: { title: string; text: string; focus: 'yes' | 'no' }[];
  messages: { title: string; text: string }[];
  choices: { title: string; codes: string[] }[];
  articles: QorArticleGrid[];
  /** The stock candidates shown, and the selection given back for them. */
  candidates: Record<string, unknown>[][];
  selection?: { SIFRA: string; KOLICINA: unknown }[];
  open: boolean;
};

/**
 * The three lists are queues emptied by `shift`, so the caller's arrays shrink and cannot serve a
 * second screen. Once they run out, a form or choice gives undefined and a question gives no.
 */
export function scriptedUi(
  answers: FormAnswer[],
  yes: boolean[] = [],
  picks: (string | undefined)[] = [],
): ScriptedUi {
  const ui: ScriptedUi = {
    forms: [],
    questions: [],
    messages: [],
    choices: [],
    articles: [],
    candidates: [],
    open: true,
    // `selection` is not a queue: it answers each call until the test changes it.
    rows: async (_title, candidates) => {
      ui.candidates.push([...candidates]);
      return ui.selection;
    },
    // Read at each call, so an answer can set `open` to false while an operation is under way.
    isOpen: () => ui.open,
    form: async (form) => {
      // Fields are copied before the answer runs, so later changes to them do not alter the
      // record.
      ui.forms.push({ ...form, fields: form.fields.map((f) => ({ ...f })) });
      const next = answers.shift();
      return next === undefined ? undefined : next(form);
    },
    confirm: async (title, text, focus) => {
      ui.questions.push({ title, text, focus });
      return yes.shift() ?? false;
    },
    message: async (title, text) => {
      ui.messages.push({ title, text });
    },
    article: async (grid) => {
      ui.articles.push(grid);
    },
    choose: async (title, choices) => {
      ui.choices.push({ title, codes: [...choices.keys()] });
      // An empty list uses up no pick: with picks `['a']`, an empty choice gives undefined and the
      // next filled one gives 'a'.
      return choices.size === 0 ? undefined : picks.shift();
    },
  };
  return ui;
}

export type ScriptedServer = QorOperationServer & { sent: { path: string; body: JsonObject }[] };

export function scriptedServer(
  answer: (path: string, body: JsonObject) => JsonObject,
  meta: (sifoj: string, vrsta?: string) => JsonObject = () => ({}),
): ScriptedServer {
  const server: ScriptedServer = {
    sent: [],
    request: async (endpoint: Endpoint, body) => {
      // The clone keeps the body as it was sent, even if the caller reuses the object. It is
      // stored before `answer` runs, so a request whose answer throws is still kept.
      server.sent.push({ path: endpoint.path, body: structuredClone(body) });
      return answer(endpoint.path, body);
    },
    // Not entered in `sent`.
    meta: async (sifoj, vrsta) => meta(sifoj, vrsta),
  };
  return server;
}

/** The form's values as it would give them on accept, after its refresh step ran once. */
export async function acceptAfterResolve(
  form: QorOperationForm,
  change: Record<string, QorFormValue> = {},
): Promise<Record<string, QorFormValue>> {
  const values: Record<string, QorFormValue> = {};
  for (const f of form.fields) values[f.name] = (f.value as QorFormValue | undefined) ?? '';
  // Applied before `resolve`, which therefore sees the changed values.
  Object.assign(values, change);
  if (form.resolve !== undefined) {
    const patches = await form.resolve(values, null);
    // A patch without `value` leaves the entry alone; one with it overrides even `change`: '5'
    // typed and '6' patched gives '6'.
    for (const [name, patch] of Object.entries(patches))
      if ('value' in patch) values[name] = patch.value as QorFormValue;
  }
  return values;
}

// The legacy parameter definitions asked inside another screen, without a report job: a
// runtime of its own over the given variables, SETPARAM_I without a reset, and the form embedded.
// It reports only through onAccept (the values SETPARAM_I wrote) and onCancel. Look-ups that the
// host screen answers itself are joined to the fields here, past the runtime, which carries only
// values.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import '../../../script/builtins/qor_core_library';
import { QorParameters } from '../../../script/jobs/qor_parameters';
import { QorRuntime } from '../../../script/runtime/qor_runtime';
import type { QorValue } from '../../../script/values/qor_values';
import { qorNormalize } from '../../../script/values/qor_values';
import type { QorParameterLookupSources } from '../qor_parameter_lookups';
import { textOf, type QorParameterLayout } from '../qor_parameter_rules';
import type { QorLookupActionCallback } from '../qor_report_parameters_model';
import { QorReportParameters, type QorParameterValues } from './qor_report_parameters';

/** A field's look-up answered by the host screen: a typed code checked, and F2's list. */
export type QorParameterLookupAction = {
  find: QorLookupActionCallback;
  pick: QorLookupActionCallback;
};

export type QorSetParamIProps = {
  layout: QorParameterLayout;
  sources?: QorParameterLookupSources;
  definitions: readonly string[];
  /** The runtime's starting variables: texts, numbers, dates and truth values by name. */
  variables?: Readonly<Record<string, unknown>>;
  /** Field name to description keys merged into that field. */
  additions?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  /** Field name to the look-up the host screen answers for that field. */
  lookupActions?: Readonly<Record<string, QorParameterLookupAction>>;
  onAccept: (values: Record<string, QorValue>) => Promise<void> | void;
  onCancel: () => void;
  title: string;
  acceptLabel: string;
};

type Question = Record<string, unknown>;

export const MSG_NO_SOURCE = 'Nema izvornog fajla: ';

function scriptMap(entries: Readonly<Record<string, unknown>>): Map<string, QorValue> {
  return new Map(
    Object.entries(entries).map(([k, v]) => [
      k,
      typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date)
        ? scriptMap(v as Record<string, unknown>)
        : qorNormalize(v),
    ]),
  );
}

function withActions(
  question: Question,
  actions: Readonly<Record<string, QorParameterLookupAction>> | undefined,
): Question {
  const fields = question['fields'];
  if (actions === undefined || !Array.isArray(fields)) return question;
  return {
    ...question,
    fields: fields.map((f: unknown) => {
      const field = f as { name?: unknown };
      const action = typeof field.name === 'string' ? actions[field.name] : undefined;
      return action === undefined ? f : { ...field, find: action.find, pick: action.pick };
    }),
  };
}

export function QorSetParamI(props: QorSetParamIProps): ReactNode {
  const [question, setQuestion] = useState<Question | null>(null);
  const [error, setError] = useState('');
  const pending = useRef<((answer: unknown) => void) | null>(null);
  const present = useRef(false);
  const started = useRef(false);
  const asked = useRef(0);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    present.current = true;
    if (!started.current) {
      started.current = true;
      void run();
    }
    return () => {
      present.current = false;
      const answer = pending.current;
      pending.current = null;
      answer?.(null);
    };
    // The run starts once, when the element is first shown.
  }, []);

  const run = async (): Promise<void> => {
    const p = latest.current;
    try {
      const rt = new QorRuntime((name) => Promise.reject(new Error(MSG_NO_SOURCE + name)), {
        variables: p.variables ?? {},
      });
      let last: Question | null = null;
      const parameters = new QorParameters(
        rt,
        (q) =>
          new Promise<unknown>((resolve) => {
            pending.current = resolve;
            asked.current += 1;
            last = { ...withActions(q, p.lookupActions), accept_label: p.acceptLabel };
            if (present.current) setQuestion(last);
          }),
        new Map(),
        () => undefined,
      );
      const accepted = await parameters.run([
        null,
        null,
        [...p.definitions],
        null,
        p.title,
        false,
        null,
        scriptMap(p.additions ?? {}),
      ]);
      if (!present.current) return;
      if (!accepted) {
        p.onCancel();
        return;
      }
      const fields = (last as Question | null)?.['fields'];
      const values: Record<string, QorValue> = {};
      for (const f of Array.isArray(fields) ? (fields as { name: string }[]) : []) {
        values[f.name] = parameters.get(f.name) ?? null;
      }
      await p.onAccept(values);
    } catch (e: unknown) {
      if (present.current) setError(e instanceof Error ? e.message : textOf(e));
    }
  };

  const submit = (values: QorParameterValues | null): void => {
    const answer = pending.current;
    if (answer === null) return;
    pending.current = null;
    answer(values === null ? null : { values });
  };

  if (error !== '')
    return (
      <div className="qor-set-param-i__error" role="alert" style={{ color: '#b3261e' }}>
        {error}
      </div>
    );
  if (question === null) return <div className="qor-report-parameters__progress" role="progressbar" />;
  return (
    <QorReportParameters
      key={asked.current}
      question={question}
      embedded
      layout={props.layout}
      {...(props.sources === undefined ? {} : { sources: props.sources })}
      onSubmit={submit}
    />
  );
}

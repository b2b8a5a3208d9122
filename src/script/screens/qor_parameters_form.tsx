// The parameter form of a report job: one labelled field per parameter in the dialog frame,
// worked from the keyboard. Enter checks the field and moves on, the last Enter or Alt+S
// accepts, Escape cancels. Answers are checked here first; the job checks them again.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import type { QorQuestion } from '../jobs/qor_local_control';
import type { QorParameterField } from '../jobs/qor_parameter_fields';
import { qorParseDateOnly } from '../../ui/table/qor_date_format';
import { decodeParameter } from '../jobs/qor_parameter_fields';

type Answer = string | boolean;

const SHOWN_WIDTH = { date: 11, number: 16 } as const;

const DATE_FORM = /^\d{2}\.\d{2}\.\d{4}\.?$/;

// Dates go through the application's date rules, everything else by the rules the job
// decodes with.
/** The message of an answer the job would refuse, or null when it passes. */
export function parameterAnswerError(field: QorParameterField, answer: string | boolean): string | null {
  if (field.type === 'date' && typeof answer === 'string' && answer.trim() !== '') {
    const text = answer.trim();
    if (!DATE_FORM.test(text)) return 'Unesite datum dd.mm.gggg.';
    if (qorParseDateOnly(text.replace(/\.$/, '')) === null) return 'Neispravan datum';
    return null;
  }
  try {
    decodeParameter(field, answer);
    return null;
  } catch (e: unknown) {
    return e instanceof Error ? e.message : String(e);
  }
}

function fieldsOf(q: QorQuestion): QorParameterField[] {
  return Array.isArray(q['fields']) ? (q['fields'] as QorParameterField[]) : [];
}

function errorsOf(q: QorQuestion): Record<string, string> {
  const e = q['errors'];
  return typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Record<string, string>) : {};
}

export function QorParametersForm(props: {
  question: QorQuestion;
  answer: (value: unknown) => void;
}): ReactNode {
  const { question, answer } = props;
  const fields = fieldsOf(question);
  const [values, setValues] = useState<Record<string, Answer>>(() =>
    Object.fromEntries(
      fields.map((f) => [f.name, typeof f.value === 'string' ? f.value.trimEnd() : f.value]),
    ),
  );
  const [errors, setErrors] = useState<Record<string, string>>(() => errorsOf(question));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const focus = (i: number): void => {
    const el = inputs.current[i];
    el?.focus();
    if (el?.type === 'text') el.select();
  };
  useEffect(() => {
    const first = fields.findIndex((f) => f.name in errorsOf(question));
    focus(first < 0 ? 0 : first);
    // Only when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const check = (i: number): boolean => {
    const f = fields[i]!;
    const message = parameterAnswerError(f, values[f.name] ?? '');
    setErrors((old) => {
      const next = { ...old };
      if (message === null) delete next[f.name];
      else next[f.name] = message;
      return next;
    });
    return message === null;
  };
  const accept = (): void => {
    const found: Record<string, string> = {};
    for (const f of fields) {
      const message = parameterAnswerError(f, values[f.name] ?? '');
      if (message !== null) found[f.name] = message;
    }
    setErrors(found);
    const first = fields.findIndex((f) => f.name in found);
    if (first >= 0) focus(first);
    else answer({ values });
  };
  const onKey = (e: React.KeyboardEvent, i: number): void => {
    if (e.key === 'Enter' && !e.altKey && !e.ctrlKey) {
      if (check(i)) {
        if (i + 1 < fields.length) focus(i + 1);
        else accept();
      }
    } else if (e.altKey && (e.code === 'KeyS' || e.key.toLowerCase() === 's')) accept();
    else return;
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <QorConfirmDialog<string>
      title={typeof question['title'] === 'string' ? question['title'] : ''}
      actions={[
        { label: 'Prihvati', value: 'accept', filled: true },
        { label: 'Odustani', value: 'cancel' },
      ]}
      focusFirstButton={false}
      scrollable
      onEscape={() => answer({ cancel: true })}
      onClose={(v) => (v === 'accept' ? accept() : answer({ cancel: true }))}
    >
      <div className="qor-parameters" role="group" aria-label="Parametri">
        {fields.map((f, i) => {
          const id = `qor-parameter-${f.name}`;
          const message = errors[f.name];
          const value = values[f.name];
          const width = f.type === 'text' ? Math.max(f.width, 6) : SHOWN_WIDTH[f.type as 'date' | 'number'];
          return (
            <div className="qor-parameters__row" key={f.name}>
              <label className="qor-parameters__label" htmlFor={id}>
                {f.label}
                {f.required ? <span className="qor-parameters__required"> *</span> : null}
              </label>
              {f.type === 'bool' ? (
                <input
                  id={id}
                  type="checkbox"
                  ref={(el) => {
                    inputs.current[i] = el;
                  }}
                  checked={value === true}
                  onChange={(e) => setValues((old) => ({ ...old, [f.name]: e.target.checked }))}
                  onKeyDown={(e) => onKey(e, i)}
                />
              ) : (
                <input
                  id={id}
                  type="text"
                  className={`qor-parameters__input qor-parameters__input--${f.type}`}
                  ref={(el) => {
                    inputs.current[i] = el;
                  }}
                  style={{ width: `${Math.min(width, 40) + 1}ch` }}
                  maxLength={f.type === 'text' && f.width > 0 ? f.width : undefined}
                  placeholder={f.type === 'date' ? 'dd.mm.gggg' : undefined}
                  aria-invalid={message !== undefined}
                  aria-describedby={message !== undefined ? id + '-error' : undefined}
                  value={typeof value === 'string' ? value : ''}
                  onChange={(e) => setValues((old) => ({ ...old, [f.name]: e.target.value }))}
                  onKeyDown={(e) => onKey(e, i)}
                />
              )}
              <span className="qor-parameters__error" id={id + '-error'} role={message ? 'alert' : undefined}>
                {message ?? ''}
              </span>
            </div>
          );
        })}
      </div>
    </QorConfirmDialog>
  );
}

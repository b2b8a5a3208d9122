// The body of an SEF record form: the template's fields in the titled sections of the record,
// each section a panel that opens and closes, the fields two to a row where the section is wide.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pdvFieldWidth, pdvGroupSections, type PdvSefField } from '../pdv_sef_form';

export function PdvFormFields(props: {
  kind: string;
  fields: readonly PdvSefField[];
  texts: readonly string[];
  onChange?: (index: number, text: string) => void;
  readOnly: boolean;
  enabled: boolean;
  /** Which sections are open, kept by the form for its life. */
  open: Map<string, boolean>;
}): ReactNode {
  const sections = pdvGroupSections(props.kind, props.fields);
  const [, redraw] = useState(0);
  return (
    <div className="pdv-form-fields" data-testid="pdv-form-fields">
      {sections.map((s) => {
        const key = `${props.kind}:${s.title}`;
        return (
          <details
            key={key}
            className="pdv-form-fields__section"
            open={props.open.get(key) ?? true}
            onToggle={(e) => {
              props.open.set(key, (e.currentTarget as HTMLDetailsElement).open);
              redraw((n) => n + 1);
            }}
          >
            <summary>{s.title}</summary>
            <SectionBody>
              {(width) =>
                s.items.map(({ field, index }) => (
                  <label
                    key={index}
                    className="pdv-form-fields__field"
                    style={{ width: width > 0 ? pdvFieldWidth(width) : '100%' }}
                  >
                    <span>{field.label}</span>
                    <input
                      className={field.type === 'N' ? 'pdv-form-fields__amount' : undefined}
                      inputMode={field.type === 'N' ? 'decimal' : undefined}
                      value={props.texts[index] ?? ''}
                      readOnly={props.readOnly || field.readonly}
                      disabled={!props.enabled}
                      aria-label={field.label}
                      onChange={(e) => props.onChange?.(index, e.target.value)}
                    />
                    {field.type === 'D' ? <small>GGGG-MM-DD</small> : null}
                  </label>
                ))
              }
            </SectionBody>
          </details>
        );
      })}
    </div>
  );
}

// The fields are drawn in the first commit, a whole line each until the section is measured: the
// form's first field must be there when the form gives it the keyboard. The measure comes before
// the first paint, so the two-column layout is all that is seen.
function SectionBody(props: { children: (width: number) => ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = (): void => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="pdv-form-fields__body">
      {props.children(width)}
    </div>
  );
}

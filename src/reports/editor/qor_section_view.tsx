// The section view of a layout, menu or choice source: one card per section with its fields as
// one-line value boxes. Edits stay with the view until they are written into the text, where only
// the edited values change.

import type { ReactNode } from 'react';
import { showQorParameterEditor } from './qor_parameter_editor';
import type { QorReportEditorState } from './qor_report_editor_state';

const PARAMETER_KEYS = new Set(['PARAM', 'PARM']);

/** Opens the parameter editor on a PARAM field; an accepted list replaces the field's text. */
async function editParameters(
  state: QorReportEditorState,
  si: number,
  fi: number,
  text: string,
  input: HTMLElement | null,
): Promise<void> {
  if (state.busy || state.readonly) return;
  const accepted = await showQorParameterEditor(text, (body) => state.request('design', body));
  if (accepted !== undefined && !state.closed) state.setField(si, fi, accepted);
  input?.focus();
}

export function QorSectionView(props: { state: QorReportEditorState; version: number }): ReactNode {
  const { state } = props;
  const ro = state.readonly || state.busy;
  if (state.sections.length === 0)
    return <div className="qor-report-editor__loading">Izvor nema sekcija za prikaz.</div>;
  return (
    <div className="qor-sections" data-testid="report-sections">
      {state.sections.map((section, si) => (
        <section
          key={`${si}:${section.line}`}
          className="qor-sections__card"
          data-testid={`report-section:${si}`}
        >
          <header className="qor-sections__head">
            {section.name}
            <small>Red {section.line}</small>
          </header>
          {section.fields.map((field, fi) => {
            const value = state.fieldEdits.get(`${si}:${fi}`) ?? field.value;
            const parameters = PARAMETER_KEYS.has(field.key.trim().toUpperCase());
            return (
              <label key={`${fi}:${field.line}`} className="qor-report-editor__field">
                <span>{field.key}</span>
                <input
                  value={value}
                  readOnly={ro}
                  spellCheck={false}
                  autoFocus={si === 0 && fi === 0}
                  title={parameters ? 'Dvoklik ili dugme: izbor parametara' : undefined}
                  data-testid={`report-field:${si}:${fi}`}
                  onChange={(e) => state.setField(si, fi, e.target.value)}
                  onDoubleClick={
                    parameters ? (e) => void editParameters(state, si, fi, value, e.currentTarget) : undefined
                  }
                />
                {parameters ? (
                  <button
                    type="button"
                    className="qor-button qor-sections__params"
                    disabled={ro}
                    title="Izaberi parametre"
                    data-testid={`report-params:${si}:${fi}`}
                    onClick={(e) =>
                      void editParameters(
                        state,
                        si,
                        fi,
                        value,
                        e.currentTarget.parentElement?.querySelector('input') ?? null,
                      )
                    }
                  >
                    ☑ Izaberi parametre
                  </button>
                ) : null}
              </label>
            );
          })}
        </section>
      ))}
    </div>
  );
}

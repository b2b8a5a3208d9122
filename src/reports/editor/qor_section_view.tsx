// The section view of a layout, menu or choice source: one card per section with its fields as
// one-line value boxes. Edits stay with the view until they are written into the text, where only
// the edited values change.

import type { ReactNode } from 'react';
import type { QorReportEditorState } from './qor_report_editor_state';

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
          {section.fields.map((field, fi) => (
            <label key={`${fi}:${field.line}`} className="qor-report-editor__field">
              <span>{field.key}</span>
              <input
                value={state.fieldEdits.get(`${si}:${fi}`) ?? field.value}
                readOnly={ro}
                spellCheck={false}
                autoFocus={si === 0 && fi === 0}
                data-testid={`report-field:${si}:${fi}`}
                onChange={(e) => state.setField(si, fi, e.target.value)}
              />
            </label>
          ))}
        </section>
      ))}
    </div>
  );
}

// The section view of a layout, menu or choice source: one card per section with its fields as
// one-line value boxes. Edits stay with the view until they are written into the text, where only
// the edited values change. A menu's options are added, moved, hidden and deleted by the editor
// server; after each change the option it names is shown and takes the keys.

import { useEffect, useRef, type ReactNode } from 'react';
import { showQorParameterEditor } from './qor_parameter_editor';
import { confirmDeleteOption } from './qor_report_editor_dialogs';
import type { QorMenuAction, QorReportEditorState } from './qor_report_editor_state';

/**
 * Keys are compared after trimming and upper-casing, so a field named " parm " counts too; entries
 * added here must be in upper case to match.
 */
const PARAMETER_KEYS = new Set(['PARAM', 'PARM']);

/** Opens the parameter editor on a PARAM field; an accepted list replaces the field's text. */
async function editParameters(
  state: QorReportEditorState,
  si: number,
  fi: number,
  text: string,
  input: HTMLElement | null,
): Promise<void> {
  // A double click still reaches a box that is only read-only, so the lock has to be checked here
  // as well as on the button.
  if (state.busy || state.readonly) return;
  const accepted = await showQorParameterEditor(text, (body) => state.request('design', body));
  // Undefined means no list was accepted and the field stays as it was, while an accepted empty
  // text is still written. The view may have been closed while the editor was open, hence the
  // second check after the wait.
  if (accepted !== undefined && !state.closed) state.setField(si, fi, accepted);
  // The keys go back to the value box whether or not a list was accepted.
  input?.focus();
}

/** The buttons of a menu option: tooltip, face, action, and when they can act. */
const OPTION_BUTTONS: ReadonlyArray<{
  title: (hidden: boolean) => string;
  face: (hidden: boolean) => string;
  action: QorMenuAction;
  /**
   * Index counts from 0. With 3 options, index 0 cannot go up or to the top, and index 2 cannot go
   * down or to the bottom because 2 + 1 equals the count. A single option can make none of the
   * four moves.
   */
  usable: (index: number, count: number) => boolean;
}> = [
  { title: () => 'Pomeri na vrh', face: () => '⤒', action: 'top', usable: (i) => i !== 0 },
  { title: () => 'Pomeri gore', face: () => '↑', action: 'up', usable: (i) => i !== 0 },
  { title: () => 'Pomeri dole', face: () => '↓', action: 'down', usable: (i, n) => i + 1 !== n },
  { title: () => 'Pomeri na dno', face: () => '⤓', action: 'bottom', usable: (i, n) => i + 1 !== n },
  {
    // The tooltip names what a press will do, while the face shows the present state: a hidden
    // option offers "Prikaži" under the dotted circle.
    title: (hidden) => (hidden ? 'Prikaži u meniju' : 'Sakrij iz menija'),
    face: (hidden) => (hidden ? '◌' : '◉'),
    action: 'toggle',
    usable: () => true,
  },
  { title: () => 'Delete — obriši celu sekciju', face: () => '✕', action: 'delete', usable: () => true },
];

/**
 * Shared by the add button and the buttons of an option. The index is null for "add", which
 * concerns no existing option, and `from` is the pressed button, where the delete question gets
 * its anchor.
 */
async function optionAction(
  state: QorReportEditorState,
  action: QorMenuAction,
  index: number | null,
  from: HTMLElement,
): Promise<void> {
  // Deleting is the one action that asks first; the others go straight to the state.
  if (action === 'delete' && !(await confirmDeleteOption(from))) {
    // The button may have left the page while the question was open, so it takes the keys back
    // only if it is still there.
    if (from.isConnected) from.focus();
    return;
  }
  // Focus is not handled on this path: the option to show arrives through `selectedOption`, and
  // the effect in the view moves to it.
  await state.editSection(action, index);
}

/**
 * The state object is changed in place and keeps its identity, so `version` is what tells the
 * effect that something changed. It is not displayed anywhere.
 */
export function QorSectionView(props: { state: QorReportEditorState; version: number }): ReactNode {
  const { state, version } = props;
  const ro = state.readonly || state.busy;
  const list = useRef<HTMLDivElement>(null);
  const menu = state.kind === 'MNU';
  const count = state.menuOptions;
  const chosen = state.selectedOption;

  // After a change of the menu its option is shown at the top and takes the keys.
  useEffect(() => {
    // While the state is busy the buttons are disabled and could not take focus, so the choice is
    // left pending for a later run.
    if (chosen === null || state.busy) return;
    // The search goes by menu index and not by position in the list, since sections that are no
    // menu options carry no such attribute.
    const card = list.current?.querySelector<HTMLElement>(`[data-menu-index="${chosen}"]`);
    if (!card) return;
    card.scrollIntoView({ block: 'start', behavior: 'smooth' });
    // The first value box is preferred; an option without fields falls back to its first enabled
    // button. For index 0 of 3 that is "down", because "top" and "up" are disabled.
    (
      card.querySelector<HTMLElement>('input') ?? card.querySelector<HTMLElement>('button:not(:disabled)')
    )?.focus({
      preventScroll: true,
    });
    // The choice is used up here. If it stayed set, the next change of version would scroll the
    // list and pull the keys away from the user again.
    state.selectedOption = null;
  }, [chosen, state, version]);

  const add = menu ? (
    <div className="qor-sections__actions">
      <button
        type="button"
        className="qor-button"
        disabled={ro}
        data-testid="report-option-add"
        onClick={(e) => void optionAction(state, 'add', null, e.currentTarget)}
      >
        + Dodaj opciju
      </button>
    </div>
  ) : null;
  // The add button is kept in the empty view too, so that a menu without sections can still
  // receive its first option.
  if (state.sections.length === 0)
    return (
      <div className="qor-sections" ref={list} data-testid="report-sections">
        {add}
        <div className="qor-report-editor__loading">Izvor nema sekcija za prikaz.</div>
      </div>
    );
  return (
    <div className="qor-sections" ref={list} data-testid="report-sections">
      {add}
      {state.sections.map((section, si) => {
        // Null marks a section that is no menu option. Index 0 is a real option, so tests on this
        // value must compare with null and not rely on truthiness.
        const option = section.menuIndex;
        return (
          <section
            key={`${si}:${section.line}`}
            className={`qor-sections__card${section.hidden ? ' qor-sections__card--hidden' : ''}`}
            data-testid={`report-section:${si}`}
            data-menu-index={option ?? undefined}
          >
            <header className="qor-sections__head">
              <span className="qor-sections__title">
                {option !== null ? `${section.hidden ? '[Sakriveno] ' : ''}${section.title}` : section.name}
                <small>Red {section.line}</small>
              </span>
              {option !== null ? (
                <span className="qor-sections__option-buttons">
                  {OPTION_BUTTONS.map((b) => (
                    <button
                      key={b.action}
                      type="button"
                      className="qor-button qor-sections__option"
                      title={b.title(section.hidden)}
                      aria-label={b.title(section.hidden)}
                      disabled={ro || !b.usable(option, count)}
                      data-testid={`report-option-${b.action}:${option}`}
                      onClick={(e) => void optionAction(state, b.action, option, e.currentTarget)}
                    >
                      {b.face(section.hidden)}
                    </button>
                  ))}
                </span>
              ) : null}
            </header>
            {section.fields.map((field, fi) => {
              // Edits are keyed by section and field position, "2:0" being the first field of the
              // third section. An edit to empty text still wins over the stored value, because
              // only a missing entry falls through.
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
                      parameters
                        ? (e) => void editParameters(state, si, fi, value, e.currentTarget)
                        : undefined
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
        );
      })}
    </div>
  );
}

// The picker of the operator's template library: which template to load, or under which name to
// save the outgoing setup (a new one, or one that is there, found by its name in any letter case).

import { useState, type ReactNode } from 'react';
import { QorTableChoiceField } from '../../../ui/choices/qor_choice_field';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { type EngineMap, s } from '../../engine/auto_posting_values';

/**
 * The index is a position in the list given to the picker. When saving, -1 means that a new
 * template is to be created; when loading, confirm lets through only an index of 0 or more.
 */
export type TemplateChoice = { index: number; name: string };

/** Where a typed name saves: the first template of that name in any letter case, else a new one. */
export function templateSavePosition(templates: readonly EngineMap[], name: string): number {
  // Both sides are lowered by the same Serbian rules. With templates Osnovni and Robno, the name
  // ROBNO gives 1, and a name that is not there gives -1.
  const wanted = name.toLocaleLowerCase('sr');
  return templates.findIndex((t) => s(t.name ?? '').toLocaleLowerCase('sr') === wanted);
}

function OutTemplatePicker(props: {
  templates: readonly EngineMap[];
  saving: boolean;
  close: (v?: TemplateChoice) => void;
}): ReactNode {
  const { templates, saving } = props;
  // Loading starts on the first template, so it can be confirmed at once. Saving starts on the
  // entry for a new template, and so does an empty library, where -1 keeps loading disabled.
  const [index, setIndex] = useState(!saving && templates.length > 0 ? 0 : -1);
  const [name, setName] = useState('');
  const choices = new Map<string, string>();
  if (saving) choices.set('-1', 'Novi šablon');
  // The position is the choice code, not the name, so two templates with equal names remain
  // separate entries.
  templates.forEach((t, i) => choices.set(String(i), s(t.name ?? '')));
  const ready = saving ? name.trim() !== '' : index >= 0;
  const confirm = (): void => {
    // Enter in the name field calls this directly, past the disabled button, so readiness is
    // tested here again.
    if (!ready) return;
    // The position comes from the typed name, not from the selected entry. Picking Osnovni and
    // then changing the text to Novo gives -1, a new template, and leaves Osnovni alone.
    if (saving) props.close({ index: templateSavePosition(templates, name), name });
    else props.close({ index, name: s(templates[index]?.name ?? '') });
  };
  // Enter confirms only from the input and only while saving. When loading, the confirm button
  // takes the focus instead, and the browser presses it on Enter.
  return (
    <div
      className="ap-dialog"
      style={{ width: 500 }}
      data-testid="aps-template-picker"
      onKeyDown={(e) => {
        if (e.key === 'Enter' && (e.target as HTMLElement).tagName === 'INPUT' && saving) {
          e.preventDefault();
          confirm();
        }
      }}
    >
      <h2 className="ap-dialog__title">{saving ? 'Sačuvaj kao WEB šablon' : 'Učitaj WEB šablon'}</h2>
      <div className="aps-column" style={{ width: 460, overflow: 'auto' }}>
        <QorTableChoiceField
          label="Šablon"
          value={String(index)}
          choices={choices}
          onChanged={(code) => {
            const i = Number(code);
            setIndex(i);
            // Picking a template copies its name into the field as the name to save under; going
            // back to the entry for a new template empties it.
            setName(i >= 0 ? s(templates[i]?.name ?? '') : '');
          }}
        />
        {saving ? (
          <label className="aps-field">
            Naziv šablona
            <input maxLength={100} value={name} autoFocus onChange={(e) => setName(e.currentTarget.value)} />
          </label>
        ) : null}
        <div className="aps-hint">WEB biblioteka korisnika/agencije: zajednička za njegove firme.</div>
      </div>
      <div className="ap-dialog__actions">
        <button type="button" onClick={() => props.close()}>
          Odustani
        </button>
        <span className="ap-grow" />
        <button type="button" className="ap-filled" disabled={!ready} onClick={confirm} autoFocus={!saving}>
          {saving ? 'Sačuvaj šablon' : 'Učitaj'}
        </button>
      </div>
    </div>
  );
}

export async function chooseOutTemplate(
  templates: EngineMap[],
  saving: boolean,
): Promise<TemplateChoice | null> {
  const answer = await showQorDialog<TemplateChoice>((close) => (
    <OutTemplatePicker templates={templates} saving={saving} close={close} />
  ));
  // Cancelling closes the dialog without a value, which callers receive as null.
  return answer ?? null;
}

export async function confirmTemplateOverwrite(name: string): Promise<boolean> {
  const yes = await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Zameniti postojeći šablon?"
      actions={[
        { label: 'Ne', value: false },
        { label: 'Da — zameni', value: true, filled: true },
      ]}
      onClose={close}
    >
      {name}
    </QorConfirmDialog>
  ));
  // Only the explicit yes counts; a dialog closed without an answer is a refusal.
  return yes === true;
}

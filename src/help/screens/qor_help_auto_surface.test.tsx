// @vitest-environment jsdom
// Which help a dialog's own help button opens, read off the dialogs as the application draws
// them: a question or message has the help of all questions, a window's exit question its own,
// and a dialog with something to fill in keeps the topic of its title.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { QorConfirmDialog, qorGridQuestion } from '../../ui/dialogs/qor_confirm_dialog';
import { QOR_EXIT_QUESTION_KIND } from '../../ui/dialogs/qor_confirm_choices';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { HELP_TOPIC_TABLE } from '../qor_help_topic_table';
import { DIALOG_KIND_TOPICS, QUESTION_TOPIC, probeHelpSurface } from './qor_help_auto_surface';

const kit = setUpDomKit();

/** The topic the help button of the dialog on top would open: its canonical id and title. */
function topicOfDialog(): [string, string] {
  const areas = document.querySelectorAll('.qor-parent-dialog__area');
  const area = areas[areas.length - 1];
  if (area === undefined) throw new Error('no dialog is shown');
  const probe = probeHelpSurface(area, area, 'module:F');
  if (probe === 'keep' || probe === 'own-button' || probe === null) throw new Error(`no topic: ${probe}`);
  return [probe.topic.id, probe.topic.title];
}

function confirmWith(body: React.ReactNode, kind?: string): void {
  void showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Izlazak iz aplikacije Robno"
      kind={kind}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Da', value: true },
      ]}
      onClose={close}
    >
      {body}
    </QorConfirmDialog>
  ));
}

describe('the help of a dialog made of a question', () => {
  test.each<[string, () => void, string, string | null]>([
    ['a grid question', () => void qorGridQuestion('Brisanje?', 'operation'), 'app.question', null],
    ['a question without a title', () => void QorConfirmDialog.ask('Obrisati red?'), 'app.question', null],
    [
      'a message with one button',
      () =>
        void showQorDialog<boolean>((close) => (
          <QorConfirmDialog<boolean>
            title="Robno"
            actions={[{ label: 'U redu', value: true }]}
            onClose={close}
          >
            Nalog je ozvaničen.
          </QorConfirmDialog>
        )),
      'app.question',
      null,
    ],
    [
      'a window’s exit question',
      () => confirmWith('Izlazak iz aplikacije Robno?', QOR_EXIT_QUESTION_KIND),
      'app.exit',
      'Izlazak iz aplikacije',
    ],
    [
      'a confirmation with a field to fill in',
      () => confirmWith(<input aria-label="Razlog" />),
      'dialog.',
      'Izlazak iz aplikacije Robno',
    ],
  ])('%s', async (_name, show, id, title) => {
    kit.mount(<button type="button">Ekran</button>);
    act(show);
    await kit.frames().run();
    await kit.frames().run();
    const [gotId, gotTitle] = topicOfDialog();
    if (id.endsWith('.')) expect(gotId.startsWith(id)).toBe(true);
    else expect(gotId).toBe(id);
    if (title !== null) expect(gotTitle).toBe(title);
  });

  test('every topic a dialog kind or a question names is a topic of the help table', () => {
    const named = [...Object.values(DIALOG_KIND_TOPICS), QUESTION_TOPIC].map(([id]) => id);
    expect(named.filter((id) => !HELP_TOPIC_TABLE.has(id))).toEqual([]);
  });
});

// @vitest-environment jsdom
// The help F1 opens on the tools' cards (the calculator, the calendar, the reminders), each drawn
// with a title bar of its own: the calculator and the calendar open their written help, the
// reminders the topic of their title, not the one help of every dialog without a title.

import { createHash } from 'node:crypto';
import { act } from 'react';
import { describe, expect, test } from 'vitest';
import type { PrefsPort } from '../../../protocol/host/prefs_port';
import { setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { probeHelpSurface } from '../../help/screens/qor_help_auto_surface';
import { AlatiPodsetniciStore } from '../alati_podsetnici';
import { showAlatiKalendar } from './alati_kalendar';
import { showAlatiKalkulator } from './alati_kalkulator';
import { showAlatiPodsetnici } from './alati_podsetnici_dialog';

const kit = setUpDomKit();

/** The topic id and title the help button of the dialog on top carries, the screen being `module:F`. */
function topicOfDialog(): [string, string] {
  const area = [...document.querySelectorAll('.qor-parent-dialog__area')].at(-1);
  if (area === undefined) throw new Error('no dialog is shown');
  const probe = probeHelpSurface(area, area, 'module:F');
  if (probe === 'keep' || probe === 'own-button' || probe === null) throw new Error(`no topic: ${probe}`);
  return [probe.topic.id, probe.topic.title];
}

// The id under which a firm's help for one dialog is stored: its title hashed with its screen.
function titleTopicId(owner: string, title: string): string {
  return `dialog.${createHash('sha256').update(`${owner}|${title}`, 'utf8').digest('hex').slice(0, 24)}`;
}

describe('the help of the tools’ cards', () => {
  const prefs = { get: async () => null, set: async () => undefined } as unknown as PrefsPort;
  test.each<[string, () => void, [string, string]]>([
    ['the calculator', () => void showAlatiKalkulator(null, null), ['tool:calculator', 'Kalkulator']],
    ['the calendar', () => void showAlatiKalendar(null, null), ['tool:calendar', 'Kalendar']],
    [
      'the reminders',
      () => void showAlatiPodsetnici(null, new AlatiPodsetniciStore(prefs)),
      [titleTopicId('module:F', 'Podsetnici'), 'Podsetnici'],
    ],
  ])('%s', async (_name, show, expected) => {
    kit.mount(<button type="button">Ekran</button>);
    act(show);
    await kit.frames().run();
    await kit.frames().run();
    expect(topicOfDialog()).toEqual(expected);
  });
});

// @vitest-environment jsdom
// The help F1 opens on the tools' cards (the calculator, the calendar, the reminders, the
// reminder's form, the question before a reminder is deleted and a reminder that strikes), each
// drawn with a title bar of its own: each opens its written help, not the
// one help of every dialog without a title, nor a topic made from its title under whichever
// screen it was opened over (nothing is written for such a topic).

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import type { PrefsPort } from '../../../protocol/host/prefs_port';
import { setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { probeHelpSurface } from '../../help/screens/qor_help_auto_surface';
import { AlatiPodsetniciStore, PODSETNICI_KEY } from '../alati_podsetnici';
import { showAlatiKalendar } from './alati_kalendar';
import { showAlatiKalkulator } from './alati_kalkulator';
import { showAlatiPodsetnici } from './alati_podsetnici_dialog';
import { showUpecatljivPodsetnik } from './alati_podsetnik_window';

const kit = setUpDomKit();

/** The topic id and title the help button of the dialog on top carries, the screen being `module:F`. */
function topicOfDialog(): [string, string] {
  const area = [...document.querySelectorAll('.qor-parent-dialog__area')].at(-1);
  if (area === undefined) throw new Error('no dialog is shown');
  const probe = probeHelpSurface(area, area, 'module:F');
  if (probe === 'keep' || probe === 'own-button' || probe === null) throw new Error(`no topic: ${probe}`);
  return [probe.topic.id, probe.topic.title];
}

describe('the help of the tools’ cards', () => {
  const prefs = { get: async () => null, set: async () => undefined } as unknown as PrefsPort;
  const reminders = (): void => void showAlatiPodsetnici(null, new AlatiPodsetniciStore(prefs));
  const oneReminder = JSON.stringify([
    { id: '1', poruka: 'Rok za izvode', sat: 9, minut: 15, ponavljanje: 'dnevno', aktivan: true },
  ]);
  const remindersOfOne = async (): Promise<void> => {
    const stored = { get: async (k: string) => (k === PODSETNICI_KEY ? oneReminder : null), set: prefs.set };
    const store = new AlatiPodsetniciStore(stored as unknown as PrefsPort);
    await store.ucitaj();
    void showAlatiPodsetnici(null, store);
  };
  const press = (name: string) => (): void => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(name));
    if (button === undefined || button.disabled) throw new Error(`no "${name}" to press`);
    button.click();
  };
  const selectFirst = (): void => {
    const row = document.querySelector<HTMLElement>('[data-testid="alati-reminder-row"]');
    if (row === null) throw new Error('no reminder listed');
    row.click();
  };
  const strikes = (): void =>
    void showUpecatljivPodsetnik(document.body, {
      id: '1',
      poruka: 'Rok za PDV prijavu',
      vreme: { hour: 9, minute: 30 },
      tip: 'dnevno',
      aktivan: true,
      datum: null,
      danUNedelji: null,
      danUMesecu: null,
      mesecUGodini: null,
    });
  test.each<[string, () => void | Promise<void>, (() => void)[], [string, string]]>([
    ['the calculator', () => void showAlatiKalkulator(null, null), [], ['tool:calculator', 'Kalkulator']],
    ['the calendar', () => void showAlatiKalendar(null, null), [], ['tool:calendar', 'Kalendar']],
    ['the reminders', reminders, [], ['tool:reminders', 'Podsetnici']],
    [
      'a new reminder’s form over the reminders',
      reminders,
      [press('Dodaj')],
      ['tool:reminders', 'Podsetnici'],
    ],
    [
      'the question before a reminder is deleted, over the reminders',
      remindersOfOne,
      [selectFirst, press('Obriši')],
      ['tool:reminders', 'Podsetnici'],
    ],
    ['a reminder that strikes', strikes, [], ['tool:reminders', 'Podsetnici']],
  ])('%s', async (_name, show, steps, expected) => {
    kit.mount(<button type="button">Ekran</button>);
    await act(async () => {
      await show();
    });
    await kit.frames().run();
    await kit.frames().run();
    for (const step of steps) {
      act(step);
      await kit.frames().run();
      await kit.frames().run();
    }
    if (steps.length > 0) expect(document.querySelectorAll('.qor-parent-dialog__area')).toHaveLength(2);
    expect(topicOfDialog()).toEqual(expected);
  });
});

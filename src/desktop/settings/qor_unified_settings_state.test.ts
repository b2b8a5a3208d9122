import { describe, expect, test } from 'vitest';
import type { ModuleSettingsField } from '../../../protocol/api/desktop_ui_api';
import { AppError } from '../../base/errors';
import { QorModuleSettingsState } from './qor_module_settings_state';
import { QorUnifiedSettingsState } from './qor_unified_settings_state';

const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(
  options: { refuse?: Set<string>; answer?: boolean; stored?: boolean; preferenceRead?: Promise<void> } = {},
) {
  const requests: string[] = [];
  const closed: number[] = [];
  const asked: string[] = [];
  const prefs = { value: options.stored ?? false, writes: [] as boolean[] };
  const fields: Record<string, ModuleSettingsField[]> = {
    global: [{ key: 'GZ_BR_PPP', value: '0', label: 'PDV', type: 'char(1)' }],
    fields: [{ key: 'SW_LKP_R1', value: 'D', label: '1', type: 'char(1)' }],
    header: [{ key: 'GZ_ZAGL1', value: '', label: 'Red 1', type: 'char(60)' }],
    switches: [{ key: 'GSW_NUM_OJ', value: 'D', label: 'Num', type: 'char(1)' }],
  };
  const state = new QorUnifiedSettingsState({
    makePage: (group, title) =>
      new QorModuleSettingsState(group, title, true, {
        client: {
          load: async (g) => {
            requests.push(`load ${g}`);
            return { fields: fields[g] ?? [], readonly: false, orderTypes: [] };
          },
          save: async (g) => {
            requests.push(`save ${g}`);
            if (options.refuse?.has(g)) throw new AppError('api_refused', 'Izmena nije dozvoljena.');
          },
        },
        updateGlobals: () => {},
      }),
    returnReportMenu: async () => {
      await options.preferenceRead;
      return prefs.value;
    },
    setReturnReportMenu: async (v) => {
      prefs.writes.push(v);
      prefs.value = v;
    },
    confirm: async (q) => {
      asked.push(q);
      return options.answer ?? true;
    },
    close: () => closed.push(1),
  });
  state.start();
  return { state, requests, closed, asked, prefs };
}

describe('Setup', () => {
  test('opened and closed untouched: only the load of the first page, no question', async () => {
    const t = setup();
    await settle();
    await t.state.requestClose();
    expect(t.requests).toEqual(['load global']);
    expect(t.asked).toEqual([]);
    expect(t.closed).toHaveLength(1);
  });

  test('only the report-menu switch changed: asked, and yes stores it with no settings request', async () => {
    const t = setup();
    await settle();
    t.state.setReturnToMenu(true);
    await t.state.requestClose();
    expect(t.asked).toEqual(['Sačuvaj promene?']);
    expect(t.prefs.writes).toEqual([true]);
    expect(t.requests).toEqual(['load global']);
    expect(t.closed).toHaveLength(1);
  });

  test('pages are built when first shown and kept; edits on two pages save the first page before the switches', async () => {
    const t = setup();
    await settle();
    t.state.select(1);
    await settle();
    t.state.page(3)!.toggle(t.state.page(3)!.fields[0]!, false);
    t.state.select(0, 0);
    t.state.page(0)!.setText('GZ_BR_PPP', '1');
    t.state.select(1);
    expect(t.state.page(3)!.text('GSW_NUM_OJ')).toBe('N');
    await t.state.requestClose();
    expect(t.requests).toEqual(['load global', 'load switches', 'save global', 'save switches']);
  });

  test('the switches page refused: shown with its error, open; a second close saves only that page', async () => {
    const refuse = new Set(['switches']);
    const t = setup({ refuse });
    await settle();
    t.state.page(0)!.setText('GZ_BR_PPP', '3');
    t.state.select(0, 2);
    t.state.select(1);
    await settle();
    t.state.page(3)!.toggle(t.state.page(3)!.fields[0]!, false);
    t.state.select(0, 1);
    await settle();
    await t.state.requestClose();
    expect([t.state.topTab, t.state.shownPage, t.state.page(3)!.error, t.closed.length]).toEqual([
      1,
      3,
      'Izmena nije dozvoljena.',
      0,
    ]);
    refuse.clear();
    t.requests.length = 0;
    await t.state.requestClose();
    expect(t.requests).toEqual(['save switches']);
    expect(t.asked).toEqual(['Sačuvaj promene?', 'Sačuvaj promene?']);
    expect(t.closed).toHaveLength(1);
  });

  test('no to the question closes and saves nothing', async () => {
    const t = setup({ answer: false });
    await settle();
    t.state.page(0)!.setText('GZ_BR_PPP', '1');
    await t.state.requestClose();
    expect(t.requests).toEqual(['load global']);
    expect(t.closed).toHaveLength(1);
  });

  test('a close asked while the page and the preference still load waits for them, then closes once', async () => {
    let read!: () => void;
    const t = setup({ preferenceRead: new Promise<void>((r) => (read = r)) });
    await t.state.requestClose();
    await t.state.requestClose();
    expect(t.closed).toHaveLength(0);
    await settle();
    // The page has loaded (its first field takes keys); the preference is still being read.
    expect([t.state.page(0)!.busy, t.state.loading, t.closed.length]).toEqual([false, true, 0]);
    read();
    await settle();
    expect(t.closed).toHaveLength(1);
    expect(t.asked).toEqual([]);
    expect(t.requests).toEqual(['load global']);
  });

  test('an edit made while the asked close waits for the load is not lost: the question comes', async () => {
    let read!: () => void;
    const t = setup({ preferenceRead: new Promise<void>((r) => (read = r)) });
    await settle();
    await t.state.requestClose();
    t.state.page(0)!.setText('GZ_BR_PPP', '1');
    read();
    await settle();
    await settle();
    expect(t.asked).toEqual(['Sačuvaj promene?']);
    expect(t.requests).toEqual(['load global', 'save global']);
    expect(t.closed).toHaveLength(1);
  });
});

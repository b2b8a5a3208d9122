import { describe, expect, test } from 'vitest';
import type { ModuleSettingsField } from '../../../protocol/api/desktop_ui_api';
import { AppError } from '../../base/errors';
import type { QorModuleSettingsAnswer } from './qor_module_settings_client';
import { QorModuleSettingsState } from './qor_module_settings_state';

type Sent = { values: Record<string, string>; before: Record<string, unknown> };

function settings(
  group: string,
  fields: ModuleSettingsField[],
  options: { refuse?: string; readonly?: boolean } = {},
) {
  const sent: Sent[] = [];
  const globals: Record<string, string>[] = [];
  const answer: QorModuleSettingsAnswer = { fields, readonly: options.readonly ?? false, orderTypes: [] };
  const state = new QorModuleSettingsState(group, 'Prekidači', true, {
    client: {
      load: async () => answer,
      save: async (_g, values, before) => {
        if (options.refuse) throw new AppError('api_refused', options.refuse);
        sent.push({ values, before });
      },
    },
    updateGlobals: (v) => globals.push(v),
  });
  return { state, sent, globals };
}

const field = (
  key: string,
  value: ModuleSettingsField['value'],
  type = 'char(1)',
  label = key,
): ModuleSettingsField => ({
  key,
  value,
  label,
  type,
});

describe('saving module settings', () => {
  test.each([
    ['a stored d switched off in char(1)', field('GSW_NUM_OJ', 'd'), [false], 'n'],
    ['.T. with a blank on each side switched off', field('GSW_BEEP', ' .T. ', 'char(5)'), [false], ' .F. '],
    ['D switched off in tinyint(1)', field('GSW_NUM_PP', 'D', 'tinyint(1)'), [false], '0'],
    ['True switched off', field('GSW_ROWS2', 'True', 'varchar(5)'), [false], 'FALSE'],
    ['off and on again', field('GSW_M11_RO', ' d', 'char(2)'), [false, true], ' d'],
    ['an undefined value cannot be switched', field('GSW_TSTDAT', 'x'), [true], 'x'],
  ])('%s sends %j', async (_what, f, toggles, sent) => {
    const t = settings('switches', [f]);
    await t.state.load();
    for (const on of toggles) t.state.toggle(t.state.fields[0]!, on);
    expect(await t.state.save()).toBe(true);
    expect(t.sent).toEqual([{ values: { [f.key]: sent }, before: { [f.key]: f.value } }]);
  });

  test('a VAT payer kind stored as "2" is sent back unchanged, and every field goes to the global variables', async () => {
    const t = settings('global', [
      field('GZ_BR_PPP', '2'),
      field('GSW_PSNAL', null, 'char(2)'),
      field('GZ_X', 12, 'int'),
    ]);
    await t.state.load();
    expect(t.state.text('GZ_BR_PPP')).toBe('2');
    expect(t.state.dirty).toBe(false);
    expect(await t.state.save()).toBe(true);
    expect(t.sent).toEqual([
      {
        values: { GZ_BR_PPP: '2', GSW_PSNAL: '', GZ_X: '12' },
        before: { GZ_BR_PPP: '2', GSW_PSNAL: null, GZ_X: 12 },
      },
    ]);
    expect(t.globals).toEqual([{ GZ_BR_PPP: '2', GSW_PSNAL: '', GZ_X: '12' }]);
  });

  test('in "global" the identity variables and the old error switch are neither shown nor sent', async () => {
    const t = settings('global', [
      field('GNAZIV', 'Demo'),
      field('gsw_s_err1', 'D'),
      field('GZ_BR_PPP', '1'),
    ]);
    await t.state.load();
    expect(t.state.fields.map((f) => f.key)).toEqual(['GZ_BR_PPP']);
    await t.state.save();
    expect(Object.keys(t.sent[0]!.values)).toEqual(['GZ_BR_PPP']);
  });

  test('a refused save keeps the edits, shows the reason and leaves the global variables alone', async () => {
    const t = settings('global', [field('GZ_BR_PPP', '0')], {
      refuse: 'Podešavanja su u međuvremenu promenjena.',
    });
    await t.state.load();
    t.state.setText('GZ_BR_PPP', '1');
    expect(t.state.dirty).toBe(true);
    expect(await t.state.save()).toBe(false);
    expect(t.state.error).toBe('Podešavanja su u međuvremenu promenjena.');
    expect(t.state.text('GZ_BR_PPP')).toBe('1');
    expect(t.state.busy).toBe(false);
    expect(t.globals).toEqual([]);
  });

  test('an embedded save makes the saved texts the loaded ones: nothing is dirty afterwards', async () => {
    const t = settings('switches', [field('GSW_NUM_OJ', 'D')]);
    await t.state.load();
    t.state.toggle(t.state.fields[0]!, false);
    expect([t.state.dirty, t.state.changedSinceSaved]).toEqual([true, true]);
    await t.state.save();
    expect([t.state.dirty, t.state.changedSinceSaved, t.state.text('GSW_NUM_OJ')]).toEqual([
      false,
      false,
      'N',
    ]);
  });

  test('a read-only operator cannot edit; a failed load shows its reason and stays read-only', async () => {
    const ro = settings('global', [field('GZ_BR_PPP', '1')], { readonly: true });
    await ro.state.load();
    ro.state.setText('GZ_BR_PPP', '3');
    expect(ro.state.text('GZ_BR_PPP')).toBe('1');
    const failed = new QorModuleSettingsState('global', 'Osnovni podaci', true, {
      client: {
        load: async () => Promise.reject(new Error('Exception: Server ne odgovara')),
        save: async () => {},
      },
      updateGlobals: () => {},
    });
    await failed.load();
    expect([failed.error, failed.readOnly, failed.busy, failed.fields]).toEqual([
      'Server ne odgovara',
      true,
      false,
      [],
    ]);
  });
});

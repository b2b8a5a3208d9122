/*
 * Drives the editor without any screen: each test builds it from stored rights and scope options,
 * changes some values and looks at what changes() would send. Much of it turns on strict
 * comparison with the stored values, where true and 1 differ, and on the order of keys in the
 * encoded code-list rights.
 */
import { describe, expect, test } from 'vitest';
import { LinkRightsEditor, scopeTitle } from './link_rights_editor';

const OPTIONS = {
  scopes: {
    '00123-2025': { warehouses: ['1', '2'], rob_types: ['10'], fin_types: ['20', '30'] },
    '00123-arhiva': { warehouses: [], rob_types: [], fin_types: [] },
  },
  effective_scopes: { '00123-2025': { warehouses: ['1'], rob_types: ['10'], fin_types: ['20'] } },
};

describe('the rights of an external link', () => {
  test('a link without rights: empty texts, flags off, modes forbidden, code lists active but the chart', () => {
    const e = new LinkRightsEditor(undefined, OPTIONS);
    expect(e.texts).toEqual({ apl: '', komer: '', rob_dok: '' });
    expect(e.flag('readonly')).toBe(false);
    // A missing mode is shown as "N" without being written to the working copy, which is why it is
    // absent from the keys sent below.
    expect(e.mode('fin_unpost_mode')).toBe('N');
    expect(e.codeRight('s_roba', 'active')).toBe(true);
    expect(e.codeRight('s_kp', 'active')).toBe(false);
    expect(e.codeRight('s_roba', 'add')).toBe(false);
    // Texts always go; untouched missing flags and modes do not.
    const sent = e.changes();
    expect(Object.keys(sent).sort()).toEqual(['apl', 'komer', 'rob_dok', 'sif_prava']);
    const codes = JSON.parse(String(sent.sif_prava)) as Record<string, unknown>;
    // With no stored entries the nine code lists come first and the scope is appended after them.
    expect(Object.keys(codes).at(-1)).toBe('__external_scopes');
    // A database the link never stored starts with the ticks in force.
    expect(codes.__external_scopes).toEqual(OPTIONS.effective_scopes);
  });

  test('true and 1 differ: a flag cleared and ticked again is sent; untouched ones are not', () => {
    const stored = {
      apl: 'Ff',
      komer: '',
      rob_dok: '',
      readonly: true,
      sif_izmena: 1,
      fin_unpost_mode: 'X',
      sif_prava: JSON.stringify({ s_mag: { active: true, add: false, edit: false, delete: false } }),
    };
    const e = new LinkRightsEditor(stored, OPTIONS);
    expect([e.flag('readonly'), e.flag('sif_izmena'), e.mode('fin_unpost_mode')]).toEqual([true, true, 'N']);
    // Completed code lists take the stored flags of adding, editing and deleting.
    expect(e.codeRight('s_pp', 'edit')).toBe(true);
    e.setFlag('readonly', false);
    e.setFlag('readonly', true);
    e.setFlag('sif_izmena', false);
    e.setFlag('sif_izmena', true);
    const sent = e.changes();
    // The setter writes 1, while the stored value is true, so the strict comparison sees a change.
    // For sif_izmena the path 1, 0, 1 ends at the stored number and nothing is sent.
    expect(sent.readonly).toBe(1);
    expect(sent).not.toHaveProperty('sif_izmena');
    // The stored "X" is shown as "N", but the working copy still holds "X" and so equals the
    // stored one.
    expect(sent).not.toHaveProperty('fin_unpost_mode');
    expect(sent).not.toHaveProperty('apl');
  });

  test('scope ticks and code rights go inside the code-list rights, stored entries first', () => {
    const stored = {
      sif_prava: JSON.stringify({
        own_entry: 5,
        __external_scopes: { '00123-2025': { warehouses: [], rob_types: [], fin_types: ['30'] } },
      }),
    };
    const e = new LinkRightsEditor(stored, OPTIONS);
    expect(e.scopeHas('00123-2025', 'fin_types', '30')).toBe(true);
    // A stored database wins as a whole: "20" is in force by the options, yet it is not merged
    // into the stored list.
    expect(e.scopeHas('00123-2025', 'fin_types', '20')).toBe(false);
    e.setScope('00123-2025', 'fin_types', '20', true);
    e.setScope('00123-2025', 'fin_types', '30', false);
    // Neither the database nor the item needs to be known beforehand; a missing scope starts with
    // three empty lists.
    e.setScope('00123-arhiva', 'warehouses', '9', true);
    e.setCodeRight('s_kp', 'active', true);
    const codes = JSON.parse(String(e.changes().sif_prava)) as Record<string, Record<string, unknown>>;
    expect(Object.keys(codes).slice(0, 2)).toEqual(['own_entry', '__external_scopes']);
    expect(codes.__external_scopes).toEqual({
      '00123-2025': { warehouses: [], rob_types: [], fin_types: ['20'] },
      '00123-arhiva': { warehouses: ['9'], rob_types: [], fin_types: [] },
    });
    expect(codes.s_kp).toMatchObject({ active: true });
  });

  test('nothing is sent when every value, the re-encoded code-list rights too, is as stored', () => {
    const first = new LinkRightsEditor({}, OPTIONS);
    const saved = { ...first.changes() };
    // The encoded rights are compared as text, so this holds only while decoding and encoding
    // again keep the order of keys.
    expect(new LinkRightsEditor(saved, OPTIONS).changes()).toEqual({});
  });

  test('broken code-list rights refuse to open; scope titles', () => {
    expect(() => new LinkRightsEditor({ sif_prava: '[1]' }, OPTIONS)).toThrow(
      'Prava šifarnika nisu ispravna.',
    );
    // This text already fails in JSON.parse, before the check for an object, so no message of the
    // editor is expected.
    expect(() => new LinkRightsEditor({ sif_prava: '{' }, OPTIONS)).toThrow();
    expect(scopeTitle('00123-2025')).toBe('Poslovna godina 2025');
    expect(scopeTitle('00123-arhiva')).toBe('Baza bez poslovne godine');
  });
});

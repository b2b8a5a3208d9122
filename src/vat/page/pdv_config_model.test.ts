/*
 * Follows a parameter field from its stored value through pdvConfigEditorText to the editor, and
 * back through pdvConfigRebuild into the file text. Rebuilding pairs fields, editor texts and
 * lines by index alone, so the order of the fields is the order of the lines. The other tests
 * cover reading the parameter document and the wording of the delete question.
 */
import { describe, expect, test } from 'vitest';
import {
  pdvConfigDeleteQuestion,
  pdvConfigEditorText,
  pdvConfigFields,
  pdvConfigHasVersion,
  pdvConfigRebuild,
  type PdvConfigField,
} from './pdv_config_model';

const code = (value: string): PdvConfigField => ({ label: 'Šifra', kind: 'code', value });

describe('the VAT parameter fields as the dialog edits them', () => {
  // A lone quote is too short to be a quoted pair, so it counts as content: saving doubles it and
  // wraps it, which makes four quotes. Double quotes around a code come back as single ones.
  test.each([
    ["''", '', ''],
    ['"AB"', 'AB', "'AB'"],
    ["'", "'", "''''"],
    ["'O''K'", "O'K", "'O''K'"],
    ["'   1'", '   1', "'   1'"],
  ])('the code %s reads as %j and is saved as %s', (value, editor, saved) => {
    const f = code(value);
    expect(pdvConfigEditorText(f)).toBe(editor);
    expect(pdvConfigRebuild(value, [f], [pdvConfigEditorText(f)])).toBe(saved === "''" ? '' : saved);
  });

  test('an empty code is an empty line, not two quotes', () => {
    expect(pdvConfigRebuild("''\n", [code("''")], [''])).toBe('\n');
  });

  test('missing lines are added, lines past the last field stay, CR LF stays and a lone CR becomes LF', () => {
    const fields: PdvConfigField[] = [code("'1'"), { label: 'Tol', kind: 'text', value: '0.5' }];
    // One line for two fields: an empty second line is appended first, then filled with 0.7.
    expect(pdvConfigRebuild("'1'", fields, ['2', '0.7'])).toBe("'2'\n0.7");
    expect(pdvConfigRebuild("'1'\r\n0.5\r\n; kraj", fields, ['1', '0.5'])).toBe("'1'\r\n0.5\r\n; kraj");
    // With no CR LF in the text the lines are joined with LF, even where a lone CR split them.
    expect(pdvConfigRebuild("'1'\r0.5\r; kraj", fields, ['1', '0.5'])).toBe("'1'\n0.5\n; kraj");
  });

  test('the document gives its fields in text form and says which versions exist', () => {
    // A target whose revision is null counts as having no version.
    const doc = {
      fields: [
        { label: 'Tol', kind: 'text', value: 0.5 },
        { label: 'Bez PP', kind: 'bool', value: '.T.' },
      ],
      targets: { firm: { revision: null }, user: { revision: 'user:2' } },
    };
    expect(pdvConfigFields(doc).map((f) => f.value)).toEqual(['0.5', '.T.']);
    expect([pdvConfigHasVersion(doc, 'firm'), pdvConfigHasVersion(doc, 'user')]).toEqual([false, true]);
  });

  test('the delete question warns of other firms for the user version and of unsaved edits', () => {
    expect(pdvConfigDeleteQuestion('user', true)).toBe(
      'Obrisati USER verziju PDV.INI?\nUSER podešavanje se koristi i u drugim firmama ovog korisnika.' +
        '\nSledeći obračun koristi preostalu verziju po prioritetu FIRMA → USER → APL.\nNesnimljene izmene će biti odbačene.',
    );
    expect(pdvConfigDeleteQuestion('firm', false)).toBe(
      'Obrisati FIRMA verziju PDV.INI?\nSledeći obračun koristi preostalu verziju po prioritetu FIRMA → USER → APL.',
    );
  });
});

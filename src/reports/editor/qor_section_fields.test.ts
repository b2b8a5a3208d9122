/*
 * Checks how a source is split into sections and fields and how edited values are written back.
 * analyseSections gives each field a start and an end, and qorApplyFields uses them to replace
 * values and returns the new text with matching sections. The tests cut the text at those ranges
 * and compare the piece with the field's value.
 */
import { describe, expect, test } from 'vitest';
import { analyseSections } from '../../../server/store/report_source_check';
import { qorApplyFields } from './qor_report_editor_state';

/**
 * Holds what an edit must preserve: a comment line, blanks around "=" and after a value, and a
 * final line break.
 */
const FRP = [
  'TITLE',
  "TEXT={'Dokumenti naloga ' + AllTrim(UNOS->VNAL)}",
  "ALIAS='UNOS_S'",
  '* napomena  ',
  'BODY',
  "COLUMNS={'Magacin','Vrsta'}",
  "   FIELDS = {'SIFOJ','VRSTA'}   ",
  '',
].join('\r\n');

describe('the section view fields', () => {
  test('an FRP is analysed into its sections with value ranges in code points', () => {
    const sections = analyseSections('X.FRP', FRP);
    expect(sections.map((s) => [s.name, s.line, s.fields.map((f) => f.key)])).toEqual([
      ['TITLE', 1, ['TEXT', 'ALIAS']],
      ['BODY', 5, ['COLUMNS', 'FIELDS']],
    ]);
    // Ranges count code points, so the text is split the same way before slicing.
    const points = Array.from(FRP);
    for (const f of sections.flatMap((s) => s.fields))
      expect(points.slice(f.start, f.end).join('')).toBe(f.value);
  });

  test('writing an edited field back changes only its value: the rest stays byte for byte', () => {
    const sections = analyseSections('X.FRP', FRP);
    // Keys are section index and field index, both from 0: '0:1' is ALIAS in TITLE, '1:1' is
    // FIELDS in BODY.
    const edits = new Map([
      ['0:1', "'UNOS_Č'"],
      ['1:1', "{'SIFOJ'}"],
    ]);
    const { text, sections: moved } = qorApplyFields(FRP, sections, edits);
    expect(text).toBe(
      FRP.replace("ALIAS='UNOS_S'", "ALIAS='UNOS_Č'").replace("{'SIFOJ','VRSTA'}   ", "{'SIFOJ'}   "),
    );
    // FIELDS shrinks from 17 to 9 characters, so the old end would be wrong here.
    const points = Array.from(text);
    for (const f of moved.flatMap((s) => s.fields))
      expect(points.slice(f.start, f.end).join('')).toBe(f.value);
  });

  test('a line break typed into a value does not split the file', () => {
    const sections = analyseSections('X.FRP', FRP);
    // Left as typed, BODY would land on a line of its own and read as a section.
    const { text } = qorApplyFields(FRP, sections, new Map([['0:1', "'A'\r\nBODY"]]));
    expect(text.split('\r\n')).toHaveLength(FRP.split('\r\n').length);
  });

  test('menus and choices: a card per entry', () => {
    const mnu = ['[TITLE] = Naslov', 'PROMPT = Prva', 'CALL = A', 'PROMPT = Druga', 'CALL = B', ''].join(
      '\r\n',
    );
    // Each PROMPT opens a new section, and the CALL after it belongs to that one.
    expect(analyseSections('M.MNU', mnu).map((s) => [s.name, s.fields.map((f) => f.value)])).toEqual([
      ['[TITLE]', ['Naslov']],
      ['PROMPT', ['Prva', 'A']],
      ['PROMPT', ['Druga', 'B']],
    ]);
    expect(analyseSections('A.ZIZ', 'x = 1')).toEqual([]);
  });
});

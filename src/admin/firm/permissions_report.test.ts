/*
 * Checks the report's pure helpers on literal values, then builds real PDFs and counts their
 * pages. No PDF text is read back, so wording and layout inside the document are not covered here.
 */
import { describe, expect, test } from 'vitest';
import { buildPermissionsPdf, codeListRows, reportTime } from './permissions_report';

describe('the permissions report', () => {
  // Each input ends as an empty map, whether the JSON fails to parse or parses to an array.
  test.each([[undefined], [''], ['[1]'], ['{broken']])('%j gives 26 rows without marks', (v) => {
    const rows = codeListRows(v);
    expect(rows).toHaveLength(26);
    expect(rows.every((r) => r.slice(1).every((m) => m === ''))).toBe(true);
    expect(rows[25]?.[0]).toBe('AOP izveštaji');
  });

  test('marks follow the truth rule; an unknown key is a row of its own after the known ones', () => {
    const rows = codeListRows(
      '{"s_roba":{"active":"DA","add":1,"edit":"0","delete":false},"s_xyz":{"active":true}}',
    );
    // Index 2 is the place of `s_roba` in the fixed order, and 26 is the first index past the
    // known lists.
    expect(rows[2]).toEqual(['Roba', '*', '*', '', '']);
    expect(rows[26]).toEqual(['s_xyz', '*', '', '', '']);
  });

  test('the time of drawing and a document of one page per operator', async () => {
    expect(reportTime(new Date(2025, 2, 7, 9, 5))).toBe('07.03.2025. 09:05');
    const link = (id: string) => ({ oper_id: id, apl: 'RFe', sif_prava: '', komer: '  ' });
    const input = {
      firmId: '00123',
      firm: { naziv: 'Demo firma', pib: '100000024' },
      links: [link('00'), link('01')],
      operators: [{ oper_id: '00', fullname: 'Supervizor' }],
      at: new Date(2025, 2, 7, 9, 5),
    };
    const together = await buildPermissionsPdf(input, false);
    const apart = await buildPermissionsPdf(input, true);
    // Latin-1 turns each byte into one character, so binary parts survive the search. `[^s]` keeps
    // the `/Pages` tree node out of the count.
    const pages = (b: Uint8Array) =>
      (
        Buffer.from(b)
          .toString('latin1')
          .match(/\/Type\s*\/Page[^s]/g) ?? []
      ).length;
    expect(new TextDecoder().decode(together.slice(0, 5))).toBe('%PDF-');
    // Apart: the firm's page, then each operator from a page of his own, so never fewer pages.
    const one = await buildPermissionsPdf({ ...input, links: [link('00')] }, true);
    // `one` holds the firm's page plus one operator's pages; taking 1 off leaves the operator's
    // share, which two operators double.
    expect(pages(apart)).toBe(1 + 2 * (pages(one) - 1));
    expect(pages(together)).toBeLessThan(pages(apart));
  });
});

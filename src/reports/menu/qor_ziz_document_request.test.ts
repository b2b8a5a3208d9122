/*
 * Checks which report request a goods document's electronic action yields: 'e' gives one for the
 * document menu with the document keys unchanged, and the other letters tried give null.
 */
import { describe, expect, test } from 'vitest';
import { qorReportArguments } from './qor_report_menu_request';
import { qorLocalElectronicRequest } from './qor_ziz_document_request';

const DOC = { vrsta: '20', sifoj: '0001', broj: '  15' };

describe('qorLocalElectronicRequest', () => {
  test('an e-invoice runs the invoice script over the document menu with the keys untrimmed', () => {
    const r = qorLocalElectronicRequest('e', DOC)!;
    expect([r.title, r.menuPath, r.jobsPath, r.choiceInJob]).toEqual([
      'eRačun',
      '/rob/reports/document-menu',
      '/rob/reports/document-jobs',
      false,
    ]);
    expect(qorReportArguments(r)).toEqual({ ...DOC, report_entry: 'ZOZE_DOK.ZIZ' });
  });

  // Capital 'E' is listed because the letter is matched with its case.
  test.each(['o', 'x', 'E', ''])('the letter %j has no report request', (letter) => {
    expect(qorLocalElectronicRequest(letter, DOC)).toBeNull();
  });
});

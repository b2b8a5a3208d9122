/*
 * Follows one prepared draft through both steps that build its detail: zozePreparedDetailRow turns
 * the list entry into a row, then zozePreparedDetail joins that row with the bytes of an XML
 * invoice. The draft and the file each supply part of the result, so the expected values show
 * where each group of fields comes from.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { ZozePreparedRow } from '../repository/zoze_prepared_drafts';
import { zozePreparedDetail } from '../repository/zoze_detail';
import { localZozeXmlReading } from '../ubl/zoze_xml_reading';
import { zozePreparedDetailRow } from './zoze_prepared_detail';

/**
 * Read while the module loads, so a missing file fails this whole test file before the test
 * starts.
 */
const golden = fs.readFileSync(path.join(__dirname, '../generation/testdata/golden_invoice.xml'));

describe('a prepared draft in the detail dialog', () => {
  test('is an outgoing document without a SEF id, its header read from the file and its buyer from the list', async () => {
    const draft: ZozePreparedRow = {
      fileName: 'A.xml',
      autoId: 3,
      number: 'F-2026/17',
      typeCode: '380',
      pib: '107654324',
      name: 'Kupac sa servera',
      jbkjs: '',
      crf: '',
      issueDate: '20.12.2026',
      supplyDate: '19.12.2026',
      place: '21000 Novi Sad',
      amount: '1240,00',
    };
    const detail = await zozePreparedDetail(localZozeXmlReading, zozePreparedDetailRow(draft), golden);
    const row = detail.row;
    expect([row.direction, row.invoiceId, row.invoiceNo, row.statusText]).toEqual([
      'OUT',
      '',
      'F-2026/17',
      'Pripremljen za slanje',
    ]);
    // The draft has no due date or currency, so these two must come from the reading of the file.
    expect([row.partner, row.pib, row.issueDate, row.dueDate, row.currency]).toEqual([
      'Kupac sa servera',
      '107654324',
      '20.12.2026',
      '19.01.2027',
      'RSD',
    ]);
    // The decimal comma of the list reads as a point.
    expect(row.totalAmount?.toString()).toBe('1240');
    // The street, the three lines and the tax point are not in the draft either; events and remote
    // stay empty.
    expect([
      row.taxPointCode,
      detail.lines.length,
      detail.partnerAddress,
      detail.events,
      detail.remote,
    ]).toEqual(['35', 3, '21000 Novi Sad, Glavna 5', [], {}]);
  });
});

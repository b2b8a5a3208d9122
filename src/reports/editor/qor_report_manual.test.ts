/*
 * Checks the chapter data, the search and the printed form of the manual against the real command
 * catalogue. The expected counts are written out, so adding or removing a topic or a catalogue
 * entry means changing the numbers here too.
 */
import { describe, expect, test } from 'vitest';
import {
  QOR_REPORT_MANUAL,
  qorManualCommands,
  qorManualSearch,
  qorReportManualDocument,
} from './qor_report_manual';

describe('the manual', () => {
  test('three tabs of 9, 7 and 6 topics; the ZIZ tab lists 40 entries, FRP 11, Editor none', () => {
    expect(QOR_REPORT_MANUAL.map((c) => [c.tab, c.topics.length, qorManualCommands(c).length])).toEqual([
      ['Editor', 9, 0],
      ['ZIZ', 7, 40],
      ['FRP', 6, 11],
    ]);
  });

  test('a search lists the matching topics and commands only', () => {
    // Index 1 is the ZIZ chapter, an order the first test fixes.
    const ziz = QOR_REPORT_MANUAL[1]!;
    const found = qorManualSearch(ziz, 'trim');
    expect(found.commands.map((c) => c.name)).toEqual(expect.arrayContaining(['LTRIM', 'RTRIM', 'ALLTRIM']));
    // The list above may contain more than the three names, so this also rules out results that
    // don't match.
    expect(found.commands.every((c) => `${c.name} ${c.description}`.toLowerCase().includes('trim'))).toBe(
      true,
    );
    expect(found.topics).toEqual([]);
    expect(qorManualSearch(ziz, 'alias').topics.map((t) => t.title)).toEqual([
      'Uloga ZIZ-a',
      'Tabele, šifre i aliasi',
    ]);
    // The empty string is part of every string, so all topics stay.
    expect(qorManualSearch(ziz, '').topics).toHaveLength(7);
  });

  test('the printed document: title, chapters with topics, then all 51 entries with their notes', () => {
    const doc = qorReportManualDocument();
    expect(doc.title).toBe('QORWEB — Editor, ZIZ i FRP');
    const heads = doc.delta.filter((o) => o.attributes?.header === 1).map((o) => o.insert);
    expect(heads).toEqual(['Editor\n', 'ZIZ\n', 'FRP\n', 'Katalog komandi\n']);
    // Topics and entries share header level 2: 9 + 7 + 6 = 22 topics and 40 + 11 = 51 entries.
    expect(doc.delta.filter((o) => o.attributes?.header === 2)).toHaveLength(22 + 51);
    const text = doc.delta.map((o) => String(o.insert)).join('');
    // Counting starts at the catalogue heading, so topic text cannot add to the totals.
    const total = text.slice(text.indexOf('Katalog komandi\n'));
    expect(total.match(/Sintaksa: /g)).toHaveLength(51);
    expect(total.match(/Primer:\n/g)).toHaveLength(51);
    expect(total).toContain('TOTAL\nSintaksa: Total={izrazIliFormatZaKolonu,...}\n');
    expect(total).toContain('TOTAL_TYPE=PAGE nije podržan u ovoj verziji.\nPrimer:\n');
  });
});

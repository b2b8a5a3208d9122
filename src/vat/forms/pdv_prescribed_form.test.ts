/*
 * Builds each kind of form with few or no amounts and checks the positions, their flags and the
 * printed text. The schemas are constants, so a position added, dropped or renamed in them shows
 * up here.
 */
import { describe, expect, test } from 'vitest';
import { PdvPrescribedForm } from './pdv_prescribed_form';

describe('the prescribed forms', () => {
  // PPP has 69 positions; Prilog 1 leaves out tables 9 and 11 with their 10 rows and 10 totals
  // elsewhere, which gives 49.
  test.each([
    ['PPP', 69],
    ['P1', 49],
    ['P2', 4],
  ] as const)('%s has %i positions', (kind, n) => {
    expect(new PdvPrescribedForm(kind, [], {}).positions).toHaveLength(n);
  });

  test('Prilog 1 has no totals, no bold row, and disables only the VAT of 1.3 and 1.4', () => {
    const rows = new PdvPrescribedForm('P1', [], {}).positions;
    expect(rows.some((r) => ['1.7', '10.9', '9.1', '11.1'].includes(r.position))).toBe(false);
    expect(rows.filter((r) => r.bold)).toEqual([]);
    expect(rows.filter((r) => r.disabled.length > 0).map((r) => [r.position, r.disabled])).toEqual([
      ['1.3', ['P20', 'P10']],
      ['1.4', ['P20', 'P10']],
    ]);
  });

  test('positions print with Cyrillic letters, and the single-amount positions print nothing', () => {
    // The lookup keys use Latin letters and the expected printed text Cyrillic ones, though "a"
    // looks the same in both.
    const byPos = new Map(new PdvPrescribedForm('PPP', [], {}).positions.map((r) => [r.position, r]));
    expect(byPos.get('6a.1')!.printed).toBe('6а.1');
    expect(byPos.get('6b.9')!.printed).toBe('6б.9');
    expect([byPos.get('6v')!.printed, byPos.get('8')!.label]).toEqual(['', '']);
    expect(byPos.get('11.3')!.disabled).toEqual(['AMOUNT']);
  });

  test('amounts: the later row of a position wins, a disabled key still shows, -0.5 keeps its minus', () => {
    // 11.3 comes twice to show that the last row counts and amounts are not added up; its AMOUNT
    // is also a disabled key.
    const f = new PdvPrescribedForm(
      'PPP',
      [
        { POS: '11.3', AMOUNT: 1 },
        { POS: '11.3', AMOUNT: -0.5 },
        { POS: '1.1', O20: 1234567.891 },
      ],
      {},
    );
    const byPos = new Map(f.positions.map((r) => [r.position, r]));
    expect(f.display(byPos.get('11.3')!, 'AMOUNT')).toBe('-0.50');
    expect(f.display(byPos.get('1.1')!, 'O20')).toBe('1 234 567.89');
    expect(f.display(byPos.get('1.1')!, 'P20')).toBe('');
  });

  test('the identity lines of each kind', () => {
    // Index 2 is the third line, after the section heading and the period.
    expect(new PdvPrescribedForm('PPP', [], { id: 13 }).identityLines[2]).toBe(
      '1.2 Идентификациони број прелиминарне пореске пријаве: 13',
    );
    expect(new PdvPrescribedForm('P1', [], { dataDate: '10.10.2026' }).identityLines).toEqual([
      'Датум података: 10.10.2026',
    ]);
    expect(new PdvPrescribedForm('P2', [], {}).identityLines).toEqual([]);
  });
});

/*
 * Builds the supervisor report as a PDF, turns it back into text with the pdftotext program and
 * checks the words, their order and the page count. The tests share one small input, which
 * includes a firm with neither an owner nor a linked operator, and the last test empties its firms
 * and operators.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { operRowOf } from './supervisor_apps';
import {
  buildSupervisorReportPdf,
  ownerSummary,
  ownerText,
  type SupervisorReportInput,
} from './supervisor_report';

/**
 * Needs pdftotext on the PATH; execFileSync throws if it is missing or fails. The -layout option
 * keeps the cells of a table row on one line, which the row pattern below relies on.
 */
function pdfText(bytes: Uint8Array): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sup-report-')), 'r.pdf');
  fs.writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

const input: SupervisorReportInput = {
  userId: '10001',
  userRow: { user_id: '10001', naziv: 'Demo korisnik', pib: '101' },
  usersById: new Map([['20002', { user_id: '20002', naziv: 'Drugi vlasnik', mesto: 'Niš', pib: '202' }]]),
  firms: [
    { firm_id: '9', naziv: 'Deveta', user_id: '10001' },
    { firm_id: '10', naziv: 'Deseta', user_id: '20002' },
    { firm_id: '100', naziv: 'Bez vlasnika' },
  ],
  operators: [
    operRowOf({ oper_id: '02', fullname: '', user_name: 'kasa', email: 'k@x.rs', apl: 'x' }, 'RFx'),
    operRowOf({ oper_id: '01', fullname: 'Ana Ćirić', email: 'a@x.rs', apl: 'RF' }, 'RFx'),
  ],
  links: [
    { firm_id: '9', oper_id: '01', apl: 'RF', readonly: '1' },
    { firm_id: '10', oper_id: '02', apl: 'x', readonly: '0' },
  ],
  allowedApl: 'RFx',
};

describe('the supervisor report', () => {
  test('owners are summed up without their empty parts', () => {
    expect(ownerSummary({ user_id: '7', naziv: 'Ana', mesto: 'Niš', pib: '101' })).toBe(
      '7 · Ana · Niš · PIB: 101',
    );
    expect(ownerText('', input.usersById)).toBe('VLASNIK NIJE DEFINISAN');
    // An id missing from usersById is shown bare.
    expect(ownerText('555', input.usersById)).toBe('Vlasnik: 555');
  });

  test('the standard section lists firms by id text with their owners, and the operators', async () => {
    const text = pdfText(await buildSupervisorReportPdf(input, 'standard'));
    expect(text).toContain('Pregled firmi i operatera');
    expect(text).toContain('Korisnik: Demo korisnik (10001)');
    // As text '10' < '100' < '9', so firm 10 comes first and firm 9 last; rising positions in the
    // text show that order.
    const order = ['Deseta', 'Bez vlasnika', 'Deveta'].map((n) => text.indexOf(n));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The owner line wraps inside the name column.
    expect(text).toMatch(/Vlasnik: 20002 · Drugi vlasnik · Niš · PIB:[\s-]*202/);
    expect(text).toContain('VLASNIK NIJE DEFINISAN');
    expect(text).toContain('Ana Ćirić');
    expect(text).toMatch(/Strana 1 \/ 1/);
    expect(text).not.toContain('Detaljan pregled');
  });

  test('the detailed section shows each firm’s operators with their letters and read-only flag', async () => {
    const text = pdfText(await buildSupervisorReportPdf(input, 'detailed'));
    expect(text).toContain('Detaljan pregled firmi i operatera');
    expect(text).toContain('Nema operatera povezanih sa ovom firmom.');
    // Cutting from this heading keeps a match in an earlier firm from counting.
    const nine = text.slice(text.indexOf('Firma: 9 – Deveta'));
    // The link's letters RF out of the allowed RFx give star, star, dash, and the last star is its
    // read-only flag.
    expect(nine).toMatch(/01\s+Ana Ćirić\s+a@x\.rs\s+\*\s+\*\s+-\s+\*/);
    expect(text).toMatch(/Strana 2 \/ 2/);
  });

  test('no firms and no operators say so', async () => {
    // The links are still in the input, yet with no firms to detail the report stays on one page.
    const text = pdfText(await buildSupervisorReportPdf({ ...input, firms: [], operators: [] }, 'detailed'));
    expect(text).toContain('Korisnik nema evidentiranih firmi.');
    expect(text).toContain('Korisnik nema evidentiranih operatera.');
    expect(text).toMatch(/Strana 1 \/ 1/);
  });
});

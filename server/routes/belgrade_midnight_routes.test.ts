// The stand-in's "today" at half past midnight on New Year's Day in Belgrade, while UTC still
// counts the old year's last hour: a firm's day and year are Belgrade's, also on a host whose
// own zone is UTC.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { FIRM_DB_API } from '../../protocol/api/firm_db_api';
import { REPORT_API } from '../../protocol/api/report_api';
import { ZARE_API, ZARE_EDIT_API } from '../../protocol/api/zare_api';
import { ZOZE_API } from '../../protocol/api/zoze_api';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';

type Json = Record<string, unknown>;

// 00:30 on 1 January 2027 in Belgrade (UTC+1 in winter).
const HALF_PAST_MIDNIGHT = Date.parse('2026-12-31T23:30:00Z');

let standIn: TestStandIn;
/**
 * Kept before beforeAll changes the zone, so that afterAll can put it back.
 */
const hostZone = process.env.TZ;
beforeAll(async () => {
  // With the host on UTC, code that took the host's day would say 31 December 2026, and the tests
  // would see it.
  process.env.TZ = 'UTC';
  const started = Date.now();
  // The clock starts at the fixed instant and runs on with real time, so it stays within the hour
  // 00 of 1 January for the first thirty minutes of the run.
  standIn = await startTestStandIn({ now: () => HALF_PAST_MIDNIGHT + (Date.now() - started) });
  // This firm gets no year, which the first test needs; the link below ties it to operator 01 of
  // user 10001, who signs the requests.
  standIn.store.addFirm({
    id: '00771',
    naziv: 'Bez godina d.o.o.',
    pib: '100000771',
    mb: '',
    adresa: '',
    mesto: '',
    ownerUserId: '10001',
    localNumber: '',
  });
  standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '01',
    firmId: '00771',
    apl: 'o',
    readonly: false,
  });
  // The two dispatch tests work in 2027 in firm 00123, so that year is added up front.
  standIn.store.addFirmYear('00123', '2027');
});
afterAll(async () => {
  await standIn.close();
  // Assigning undefined to process.env would store the text 'undefined', so a zone that was not
  // set has to be deleted.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  // The GET calls pass no body, and fetch would reject one that did.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${standIn.httpUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

describe('just after midnight on New Year’s Day in Belgrade', () => {
  test('a firm with no year yet is offered the year that has begun and the next', async () => {
    const info = await call('GET', `${FIRM_DB_API.databaseInfo.path}?firm_id=00771`);
    expect(info.status).toBe(200);
    // UTC's day would offer 2026 and 2027, with 2026 as the default.
    expect([info.json.years, info.json.new_year_candidates, info.json.default_new_year]).toEqual([
      [],
      ['2027', '2028'],
      '2027',
    ]);
  });

  test('the e-dispatch check of the new year reaches its first day, not the old year’s last', async () => {
    const state = await call('GET', `${ZARE_API.syncState.path}?firm_id=00123&pos_god=2027`);
    expect(state.status).toBe(200);
    // The range is the single day 1 January; counted in UTC, today would still lie before the
    // year's start.
    expect([state.json.up_to_date_today, state.json.date_from, state.json.date_to]).toEqual([
      false,
      '2027-01-01',
      '2027-01-01',
    ]);
  });

  test('a dispatch note written with no issue date is dated the new year’s first day', async () => {
    const saved = await call(
      'POST',
      `${ZARE_EDIT_API.sendForm.path}?action=save&firm_id=00123&pos_god=2027`,
      {
        broj_otpremnice: '1/1-2027',
        tip_otpremnice: 'Eksterna',
        posiljalac: { naziv: 'Demo firma', pib: '100000001', mesto: 'Beograd' },
        primalac: { naziv: 'Beta', pib: '100000104', mesto: 'Novi Sad' },
        roba: [{ sifra: 'B1', naziv: 'Keks', jm: 'kom', kolicina: '3' }],
      },
    );
    expect(saved.status).toBe(200);
    // Every IssueDate in the XML is collected, so the comparison also proves that there is exactly
    // one.
    const issueDates = [...String(saved.json.xml_text).matchAll(/<cbc:IssueDate>([^<]*)</g)].map((m) => m[1]);
    expect(issueDates).toEqual(['2027-01-01']);
  });

  test('the e-invoice check counts the old year as done once it reaches its last day', async () => {
    const suggestion = await call('GET', `${ZOZE_API.syncPeriodSuggestion.path}?firm_id=00123&pos_god=2026`);
    expect(suggestion.status).toBe(200);
    // Today is already 1 January 2027, yet the range for 2026 ends with that year.
    expect(suggestion.json.date_to).toBe('2026-12-31');
  });

  test('a journal made official now is dated the new year’s first day', async () => {
    const scope = 'firm_id=00123&pos_god=2026';
    const key = { firm_id: '00123', pos_god: '2026', vnal: '90', nalog: '31' };
    expect(
      (await call('POST', FIN_NALOZI_API.save.path, { ...key, mode: 'add', datum: '31.12.2026' })).status,
    ).toBe(200);
    // Equal amounts, 100.00 under DUG and 100.00 under POT, are entered before the journal is made
    // official.
    for (const values of [
      { KONTO: '2410', DUG: '100.00' },
      { KONTO: '3000', POT: '100.00' },
    ]) {
      const item = await call('POST', FIN_NALOZI_API.stavkaSave.path, {
        ...key,
        mode: 'append',
        rbr: 9,
        values,
      });
      expect(item.status).toBe(200);
    }
    expect((await call('POST', FIN_NALOZI_API.status.path, { ...key, official: true })).json).toEqual({
      ok: true,
    });
    // The journal belongs to 2026 and was saved with 31.12.2026, so a DATOBR of 2027-01-01 shows
    // the clock's day and not the journal's.
    const header = (await call('GET', `${FIN_NALOZI_API.stavke.path}?${scope}&vnal=90&nalog=31`)).json.header;
    expect(header).toMatchObject({ STATUS: '*', DATOBR: '2027-01-01' });
  });

  test('a report file saved now is listed with Belgrade’s date and time', async () => {
    const job = { firm_id: '00123', pos_god: '2026' };
    const bytes = Buffer.from('abc').toString('base64');
    const written = await call('POST', REPORT_API.file.path, {
      ...job,
      operation: 'write',
      name: 'ng/a.txt',
      bytes,
    });
    expect(written.json).toEqual({ value: true, error: 0 });
    const listed = await call('POST', REPORT_API.file.path, { ...job, operation: 'directory', name: 'ng/*' });
    const rows = listed.json.value as [string, unknown, { $date: string }, string][];
    expect(rows).toHaveLength(1);
    // The length is proved above; the fallback row only satisfies the type of an indexed element.
    const [name, , date, time] = rows[0] ?? ['', null, { $date: '' }, ''];
    // Only the hour is compared, as the minutes depend on how long the run has taken.
    expect([name, date.$date, time.slice(0, 2)]).toEqual(['a.txt', '2027-01-01', '00']);
  });
});

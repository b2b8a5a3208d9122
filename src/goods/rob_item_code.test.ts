/*
 * Runs robCheckItemCode against a fake goods API, with no server behind it. The fake logs its
 * calls in order and holds the list answer back until a test releases it, which lets a test see
 * what was asked while the look-up is still pending. Each test builds its own fake, so no log or
 * gate is shared between cases.
 */
import { describe, expect, test } from 'vitest';
import type { RobLookupRow } from './rob_records';
import { ITEM_CODE_REQUIRED, robCheckItemCode } from './rob_item_code';

const scope = { firmId: '00123', posGod: '2026', token: 't' };
const place = { sifoj: '   1', datum: '15.03.2026', stbr: 'A' };

/** A goods list and tariffs: each code's rate by its exact spelling; "ERR" fails. */
function fakeApi(list: RobLookupRow[], rates: Record<string, number>) {
  const asked: string[] = [];
  // The promise executor runs synchronously, so this is assigned before fakeApi returns; the "!"
  // tells the compiler so.
  let answerList!: () => void;
  const listAnswered = new Promise<void>((r) => (answerList = r));
  const api = {
    // Matches by prefix and ignores case, so "ab12" finds "AB12  "; picking the exact code is left
    // to the checked function.
    robaLookup: async (_s: unknown, q: string) => {
      asked.push(`list ${q}`);
      await listAnswered;
      return list.filter((r) => r.sifra.trim().toUpperCase().startsWith(q.toUpperCase()));
    },
    robaPorez: async (_s: unknown, sifra: string, sifoj: string, datum: string, stbr: string) => {
      asked.push(`rate ${sifra} ${sifoj} ${datum} ${stbr}`);
      if (sifra === 'ERR' || !(sifra in rates)) throw new Error(`Nema tarife za ${sifra}.`);
      return rates[sifra] as number;
    },
  };
  return { api, asked, answerList: () => answerList() };
}

const LIST: RobLookupRow[] = [
  { sifra: 'R0007', naziv: 'Brašno T-500', jm: 'kg' },
  { sifra: 'AB12  ', naziv: 'Šećer', jm: 'kg' },
  { sifra: 'ERR', naziv: 'Bez tarife', jm: 'kom' },
];
/**
 * The 99 is a trap: typed "ab12" gets it from the early request, and the result must still be 10,
 * the rate of "AB12  ".
 */
const RATES = { R0007: 20, 'AB12  ': 10, ab12: 99 };

describe('a goods code typed into an item', () => {
  test.each([
    {
      name: 'spelled as the list spells it: its rate is asked once, beside the look-up',
      typed: ' R0007 ',
      fields: { sifra: 'R0007', naziv: 'Brašno T-500', jm: 'kg', opis: 'R0007, Brašno T-500', porez: '20' },
      rates: ['R0007'],
    },
    {
      name: 'spelled otherwise: the rate of the list spelling is the one taken',
      typed: 'ab12',
      fields: { sifra: 'AB12  ', naziv: 'Šećer', jm: 'kg', opis: 'AB12, Šećer', porez: '10' },
      rates: ['ab12', 'AB12  '],
    },
  ])('$name', async (c) => {
    const f = fakeApi(LIST, RATES);
    const checked = robCheckItemCode(f.api, scope, c.typed, place);
    await Promise.resolve();
    // The rate of the code as typed is on its way before the list has answered.
    expect(f.asked).toEqual([
      `rate ${c.typed.trim()} ${place.sifoj} ${place.datum} ${place.stbr}`,
      `list ${c.typed.trim()}`,
    ]);
    // Must come before awaiting the check, which would otherwise never settle.
    f.answerList();
    expect(await checked).toEqual({ fields: c.fields });
    // Splitting at single spaces drops a code's trailing blanks, so the expected spellings are
    // trimmed as well.
    expect(f.asked.filter((a) => a.startsWith('rate')).map((a) => a.split(' ')[1])).toEqual(
      c.rates.map((r) => r.trim()),
    );
  });

  test('an unknown code is refused, a blank one asks nothing, a document without tax asks no rate', async () => {
    const unknown = fakeApi(LIST, RATES);
    const refused = robCheckItemCode(unknown.api, scope, 'X99', place);
    unknown.answerList();
    // The rate asked for it fails, and nobody waits for it.
    expect(await refused).toEqual({ message: 'Šifra ne postoji u šifarniku.' });

    const blank = fakeApi(LIST, RATES);
    // The list is never released here; the check returns before it calls the API.
    expect(await robCheckItemCode(blank.api, scope, '   ', place)).toEqual({ message: ITEM_CODE_REQUIRED });
    expect(blank.asked).toEqual([]);

    const untaxed = fakeApi(LIST, RATES);
    const plain = robCheckItemCode(untaxed.api, scope, 'R0007', null);
    untaxed.answerList();
    expect(await plain).toEqual({
      fields: { sifra: 'R0007', naziv: 'Brašno T-500', jm: 'kg', opis: 'R0007, Brašno T-500' },
    });
    expect(untaxed.asked).toEqual(['list R0007']);
  });

  test("a known code whose rate cannot be read fails with the rate's error", async () => {
    const f = fakeApi(LIST, RATES);
    // "ERR" is spelled as listed, so the early promise itself is awaited, and the catch attached
    // to it does not hide the rejection.
    const checked = robCheckItemCode(f.api, scope, 'ERR', place);
    f.answerList();
    await expect(checked).rejects.toThrow('Nema tarife za ERR.');
  });
});

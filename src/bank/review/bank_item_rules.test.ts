import { describe, expect, test } from 'vitest';
import {
  accountField,
  BankItemRules,
  NO_RIGHT_TEXT,
  READ_ONLY_FIRM_TEXT,
  type BankItemRulesDeps,
} from './bank_item_rules';

type Map = Record<string, unknown>;
const ACC = '265-0000000000003-95';

function world(over: { canUser?: boolean; canFirm?: boolean; readOnly?: boolean } = {}) {
  const saves: Map[] = [];
  const deps: BankItemRulesDeps = {
    firmReadOnly: over.readOnly ?? false,
    settings: async () => ({
      can_save_user: over.canUser ?? true,
      can_save_firm: over.canFirm ?? true,
      user: { revision: 'u1', rules: [] },
      firm: { revision: 'f1', rules: [] },
      bank_recognition: {
        USER: [],
        FIRM: [
          { account: '265000000000000395', ledger: '4350', partner: '2', description: '*A*' },
          { account: '160-0000000000101-64', ledger: 'TOOLONG123', partner: '' },
        ],
      },
    }),
    save: async (body) => {
      saves.push(body);
      return { document: { revision: `${String(body.scope)}-next` } };
    },
    dictionary: async (table) =>
      table === 's_kp' ? [{ sifra: '4350' }, { sifra: '5310' }] : [{ sifra: '     2' }],
  };
  return { deps, saves };
}

describe('item recognition rules', () => {
  test("only the item's account is visible, by its normalised form", async () => {
    const r = new BankItemRules(world().deps, { partner_account: ACC });
    await r.load();
    expect(r.visible.map((x) => x.ledger)).toEqual(['4350']);
  });

  test.each([
    [{ partner: '123456' }, 'partner: najviše 5 znakova.'],
    [{ reference: 'R'.repeat(21) }, 'Uslov za broj dokumenta: najviše 20 znakova.'],
    [{ ledger: '9999' }, 'Izaberite postojeći konto.'],
    [{ partner: '7' }, 'Subanalitika ne postoji u grupi konta. Izbor: F2.'],
  ])('a rule %j is refused with %s', async (change, message) => {
    const r = new BankItemRules(world().deps, { partner_account: ACC });
    await r.load();
    expect(() => r.validated({ ...r.visible[0]!, ...change })).toThrow(message);
  });

  test.each([
    ['ledger', '', 'Izaberite konto.'],
    ['ledger', '9999', 'Šifra ne postoji u odgovarajućem šifarniku. Izbor: F2.'],
    ['ledger', '4350', null],
    ['partner', '', null],
    ['partner', '7', 'Šifra ne postoji u odgovarajućem šifarniku. Izbor: F2.'],
    ['partner', '2', null],
    ['description', '', null],
  ])('the %s cell typed %j answers %s', async (key, value, message) => {
    const r = new BankItemRules(world().deps, { partner_account: ACC });
    await r.load();
    expect(r.cellError(key, value)).toBe(message);
  });

  test('the side editors name the account, and the partner only under an account without a group', async () => {
    const { deps } = world();
    const r = new BankItemRules(
      {
        ...deps,
        dictionary: async (table) =>
          table === 's_kp'
            ? [
                { sifra: '4350', naziv: 'Dobavljači' },
                { SIFRA: '2040', NAZIV: 'Kupci', AMG: '' },
                { sifra: '5310', naziv: 'Troškovi', amg: '07' },
              ]
            : [{ sifra: '     2', naziv: 'Telekom' }],
      },
      { partner_account: ACC },
    );
    await r.load();
    expect([
      r.codeName('ledger', '4350', ''),
      r.codeName('ledger', '2040', ''),
      r.codeName('ledger', '9999', ''),
      r.codeName('partner', '2', '4350'),
      r.codeName('partner', '2', '5310'),
      r.codeName('partner', '', '4350'),
    ]).toEqual(['Dobavljači', 'Kupci', '', 'Telekom', '', '']);
  });

  test('a new user rule saves only the user scope with its revision; the broken rule of another account stays', async () => {
    const w = world();
    const r = new BankItemRules(w.deps, { partner_account: ACC, account: '5310' });
    await r.load();
    r.scope = 'USER';
    const row = r.newRule();
    r.saveRow(row, { description: '*TELEKOM*', partner: '2' }, null);
    // The dialog shows its progress while the save runs.
    r.busy = true;
    await r.save();
    r.busy = false;
    expect(w.saves).toEqual([
      {
        scope: 'USER',
        section: 'BANK',
        revision: 'u1',
        values: {
          recognition: [
            {
              account: ACC,
              ledger: '5310',
              // Typed "2", kept as the partner list stores it.
              partner: '     2',
              payment_code: '',
              reference: '',
              description: '*TELEKOM*',
              collective: '',
              comment: '',
            },
          ],
        },
      },
    ]);
    expect(r.result).toEqual({ rules_changed: true });
    r.saveRow(r.visible[0]!, { description: '*TELEKOM OPERATER DOO*' }, null);
    await r.save();
    expect(w.saves[1]!.revision).toBe('USER-next');
  });

  test.each([
    ['a read-only firm', { readOnly: true }, READ_ONLY_FIRM_TEXT],
    ['no right on the changed scope', { canFirm: false }, NO_RIGHT_TEXT],
  ])('saving with %s fails and sends nothing', async (_what, over, message) => {
    const w = world(over);
    const r = new BankItemRules(w.deps, { partner_account: ACC });
    await r.load();
    r.rules.FIRM[0]!.description = '*B*';
    await expect(r.save()).rejects.toThrow(message);
    expect(w.saves).toEqual([]);
  });

  test.each([
    ['the first field free', { zirorac: ' ', zirorac2: 'X' }, 'zirorac'],
    ['the first taken', { zirorac: '160-1', zirorac2: '' }, 'zirorac2'],
    ['all three taken', { zirorac: 'A', zirorac2: 'B', zirorac3: 'C' }, 'full'],
    ['the account already there without hyphens', { zirorac: 'A', zirorac2: '265000000000000395' }, null],
  ])('a partner with %s takes the account in %s', async (_what, partner, field) => {
    const r = new BankItemRules(world().deps, { partner_account: ACC });
    await r.load();
    expect(accountField(partner, (a) => r.sameAccount(a))).toBe(field);
  });

  test('the account written to a partner sends its code and the one field; the rules count as changed', async () => {
    const w = world();
    const written: Map[] = [];
    const synced: string[] = [];
    const r = new BankItemRules(
      {
        ...w.deps,
        savePartner: async (row) => void written.push(row),
        partnersChanged: async () => {
          synced.push('s_pp');
          throw new Error('Sinhronizacija nije uspela.');
        },
      },
      { partner_account: ACC },
    );
    await r.load();
    const partner = { sifra: '     1', naziv: 'Pivara', poljopr: ' D', komer: '   1', zirorac: '160-1' };
    await expect(r.linkAccount(partner, 'zirorac2')).rejects.toThrow('Sinhronizacija nije uspela.');
    expect(written).toEqual([{ sifra: '     1', zirorac2: ACC }]);
    expect(synced).toEqual(['s_pp']);
    // The write stays done even though the local list could not be brought up to date, and the
    // dialog says what it wrote where.
    expect(r.result).toEqual({ rules_changed: true });
    expect(r.info).toBe(`Račun ${ACC} upisan je partneru 1 Pivara (drugi račun).`);
  });

  test('an account written over a taken field says which account it replaced', async () => {
    const r = new BankItemRules(
      { ...world().deps, savePartner: async () => undefined },
      { partner_account: ACC },
    );
    await r.load();
    await r.linkAccount(
      { sifra: '     2', naziv: 'Alfa', zirorac: 'A', zirorac2: 'B', zirorac3: 'C' },
      'zirorac3',
    );
    expect(r.info).toBe(`Račun ${ACC} upisan je partneru 2 Alfa (treći račun, umesto C).`);
  });
});

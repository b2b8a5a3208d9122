// The demo firm's posting sources: how a purchase receipt (kind 10) and a sales invoice (kind 20)
// of either warehouse post to the ledger at 20 % and 10 %, the accounts, tariffs and tax rules they
// read, a text macro for the lines' description, VAT position rules and the final scripts. The
// stand-in keeps and serves them; only the client's posting worker runs them.

const DAY = { $date: '2000-01-01' };

function flags(at: Readonly<Record<number, string>>, length: number): string {
  const chars = Array.from({ length }, () => ' ');
  for (const [p, c] of Object.entries(at)) chars[Number(p) - 1] = c;
  return chars.join('');
}

type Row = Record<string, unknown>;

function definitions(mag: string): Row[] {
  const rows: Row[] = [];
  // FAX 11 "D": the kind may be posted; TEL 13 "1": tax on top of the cost value. An issue (20)
  // warns before it takes more than the stock holds (FAX 18 "5").
  const receipt = { 2: '+', 3: 'N', 4: 'P', 8: 'N', 10: 'N', 11: 'D' };
  const faxOf = (kind: string): string =>
    kind === '20' ? flags({ ...receipt, 18: '5' }, 18) : flags(receipt, 11);
  const tel = flags({ 13: '1' }, 30);
  for (const [kind, lines] of [
    [
      '10',
      [
        { rbr: 1, tel: ' ', fax: 'D', adresa: 'I_CENA', porez: 1 },
        { rbr: 2, tel: ' ', fax: 'D', adresa: 'I_POREZ', porez: 2 },
        { rbr: 3, tel: ' ', fax: 'P', adresa: 'I_CENA + I_POREZ', porez: 3 },
      ],
    ],
    [
      '20',
      [
        { rbr: 1, tel: ' ', fax: 'D', adresa: 'I_CENA + I_POREZ', porez: 4 },
        { rbr: 2, tel: ' ', fax: 'P', adresa: 'I_CENA', porez: 5 },
        { rbr: 3, tel: ' ', fax: 'P', adresa: 'I_POREZ', porez: 6 },
      ],
    ],
  ] as const) {
    rows.push({ tip: 'D', sifra: mag + kind, fax: faxOf(kind), tel, naziv: '', rbr: 0 });
    rows.push({ tip: 'F', sifra: mag + kind, rbr: 1, naziv: '', datum: null, datum2: null });
    for (const l of lines)
      rows.push({ tip: 'G', sifra: mag + kind + '  1', naziv: '', datum: null, datum2: null, ...l });
  }
  for (const [rbr, konto] of [
    [1, '1320'],
    [2, 'POR_U '],
    [3, '4350'],
    [4, '2040'],
    [5, '6040'],
    [6, 'POR_I '],
  ] as const)
    rows.push({ tip: 'K', sifra: mag, rbr, konto_k: konto });
  return rows;
}

/**
 * A kind of the shop's fiscal days: its prices are the receipts', tax included (TEL 13 "2": the tax
 * is taken out of the value); the customer on the `customer` side at the gross, the revenue at the
 * gross less the tax and the tax to the tariff's account on the other.
 */
function shopKindDefinitions(sifra: string, customer: 'D' | 'P'): readonly Row[] {
  const other = customer === 'D' ? 'P' : 'D';
  return [
    {
      tip: 'D',
      sifra,
      fax: flags({ 2: '+', 3: 'N', 4: 'P', 8: 'N', 10: 'N', 11: 'D' }, 11),
      tel: flags({ 13: '2' }, 30),
      naziv: '',
      rbr: 0,
    },
    { tip: 'F', sifra, rbr: 1, naziv: '', datum: null, datum2: null },
    ...[
      { rbr: 1, tel: ' ', fax: customer, adresa: 'I_CENA', porez: 4 },
      { rbr: 2, tel: ' ', fax: other, adresa: 'I_CENA - I_POREZ', porez: 5 },
      { rbr: 3, tel: ' ', fax: other, adresa: 'I_POREZ', porez: 6 },
    ].map((l) => ({ tip: 'G', sifra: sifra + '  1', naziv: '', datum: null, datum2: null, ...l })),
  ];
}

/** The shop's own kind (O), the goods documents its fiscal sales post a day's sales into. */
export const POSTING_DEMO_SHOP_DEFINITIONS: readonly Row[] = shopKindDefinitions('   2O', 'D');

/**
 * The shop's refund kind (1), the goods documents its fiscal refunds post into: the sale of kind O
 * turned round, the customer credited with the gross, the revenue and the tax debited.
 */
export const POSTING_DEMO_SHOP_REFUND_DEFINITIONS: readonly Row[] = shopKindDefinitions('   21', 'P');

/**
 * The demo firm's definitions of the kinds its goods seed makes beyond those above: warehouse 3's
 * receipts and issues post as those of warehouses 1 and 2 do; the transfers, counts, requisitions
 * and production receipts (30 to 60) keep the flags they were read by without a definition. Every
 * one reckons its items' tax on top of their value, as their documents show it.
 */
export const POSTING_DEMO_KIND_DEFINITIONS: readonly Row[] = [
  ...definitions('   3'),
  ...(
    [
      ['   1', ['30', '40', '50', '60']],
      ['   2', ['30', '40', '50', '60']],
      ['   3', ['40', '50', '60']],
    ] as const
  ).flatMap(([mag, kinds]) =>
    kinds.map((kind) => ({
      tip: 'D',
      sifra: mag + kind,
      fax: ' +NP   N ND',
      tel: flags({ 13: '1' }, 30),
      naziv: '',
      rbr: 0,
    })),
  ),
];

/** The code lists a posting run reads, as the stand-in sends them. */
export const POSTING_DEMO_TABLES: Readonly<Record<string, readonly Row[]>> = {
  S_MAG_D: [
    ...definitions('   1'),
    ...definitions('   2'),
    ...POSTING_DEMO_SHOP_DEFINITIONS,
    ...POSTING_DEMO_SHOP_REFUND_DEFINITIONS,
  ],
  S_KP: [
    { sifra: '1320', naziv: 'Roba u magacinu', fax: '1' },
    { sifra: '2040', naziv: 'Kupci u zemlji', fax: '' },
    { sifra: '2700', naziv: 'PDV u primljenim fakturama po opštoj stopi', fax: '1' },
    { sifra: '2701', naziv: 'PDV u primljenim fakturama po posebnoj stopi', fax: '1' },
    { sifra: '4350', naziv: 'Dobavljači u zemlji', fax: '' },
    { sifra: '4700', naziv: 'PDV po izdatim fakturama po opštoj stopi', fax: '1' },
    { sifra: '4701', naziv: 'PDV po izdatim fakturama po posebnoj stopi', fax: '1' },
    { sifra: '6040', naziv: 'Prihodi od prodaje robe', fax: '1' },
  ],
  S_TBR: [
    { tip: '*', sifra: '1', sifoj: '', datum: DAY, konto_u1: '2700', konto_i1: '4700' },
    { tip: 'P', sifra: '1', sifoj: '', datum: DAY, rbr: 1, stopa: 20, konto_u1: '2700', konto_i1: '4700' },
    { tip: '*', sifra: '2', sifoj: '', datum: DAY, konto_u1: '2701', konto_i1: '4701' },
    { tip: 'P', sifra: '2', sifoj: '', datum: DAY, rbr: 1, stopa: 10, konto_u1: '2701', konto_i1: '4701' },
  ],
  S_PO: [
    { tip: 'P', status: '', datum: DAY, rbr: 0, naziv: '', adresa: '', posta: '' },
    { tip: 'P', status: '*', datum: DAY, rbr: 1, naziv: '', adresa: 'I_CENA', posta: '' },
  ],
};

/** Legacy sources of the demo firm's runs, by path. */
export const POSTING_DEMO_SOURCES: Readonly<Record<string, string>> = {
  // The description of a receipt's lines: "Prijemnica" and the document's warehouse and number.
  'SYS/R_VRDOK.MAC': '{ { "10", ".T.", "Prijemnica$" }, { "20", ".T.", "Faktura$" } }',
  'SYS/POPDV_RD.INI': [
    '; Položaji POPDV prema vrsti dokumenta',
    '[PRAVILA]',
    '= { "8a.2", "M_VR == \'10\'", "27" }',
    '= { "3.2", "M_VR == \'20\'", "47" }',
  ].join('\n'),
  'APL/R_KONTN.ZIZ': 'I_PRINTLN("Završna obrada naloga " + I_FNALOD + " - " + I_FNALDO)',
  'APL/F_OZVN.ZIZ': 'I_PRINTLN("Ozvaničenje naloga " + I_FVNAL)',
};

/** The large demo range: one unofficial order of this many processed receipts of ten items. */
export const POSTING_DEMO_RANGE = { nalog: '   16', documents: 1000, items: 10 } as const;

/** Per year, one unofficial receipt order of three processed documents, ready to be posted. */
export function seedPostingDemo(
  db: { prepare(sql: string): { run(...a: unknown[]): unknown; get(...a: unknown[]): unknown } },
  firmId: string,
  years: readonly string[],
): void {
  for (const y of years) {
    const kind = db
      .prepare(`SELECT 1 FROM rob_vrste WHERE firm_id = ? AND pos_god = ? AND vnal = '01'`)
      .get(firmId, y);
    const has = db
      .prepare(
        `SELECT 1 FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = '01' AND nalog = '   14'`,
      )
      .get(firmId, y);
    if (kind === undefined || has !== undefined) continue;
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '01', '   14', ?, '')`,
    ).run(firmId, y, `${y}-02-20`);
    const dok = db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '10', '   2', ?, '01', '   14', ?, ?, ?, '*')`,
    );
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, '10', '   2', ?, ?, ?, ?, ?, '0', ?, '{}')`,
    );
    for (const [broj, partner, lines] of [
      [
        '6',
        '     1',
        [
          ['R0001', '10', '120.50', '20'],
          ['R0003', '4', '35.25', '10'],
        ],
      ],
      ['7', '     2', [['R0004', '3', '199.99', '20']]],
      [
        '8',
        '     1',
        [
          ['R0006', '12', '8.40', '10'],
          ['R0007', '1', '1500', '20'],
        ],
      ],
    ] as const) {
      dok.run(firmId, y, broj, partner, `${y}-02-20`, 'UF-' + broj);
      lines.forEach(([sifra, kolicina, cena, porez], i) =>
        item.run(firmId, y, broj, i + 1, sifra, kolicina, cena, porez),
      );
    }
  }
}

/**
 * The demo program's large range, per year: one unofficial order of 1,000 receipts, so that a
 * large range can be posted from the application. Kept out of the stand-in every test starts.
 */
export function seedPostingDemoRange(
  db: {
    prepare(sql: string): { run(...a: unknown[]): unknown; get(...a: unknown[]): unknown };
    transaction(fn: () => void): () => void;
  },
  firmId: string,
  years: readonly string[],
): void {
  for (const y of years) {
    const has = db
      .prepare(`SELECT 1 FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = '01' AND nalog = ?`)
      .get(firmId, y, POSTING_DEMO_RANGE.nalog);
    const kind = db
      .prepare(`SELECT 1 FROM rob_vrste WHERE firm_id = ? AND pos_god = ? AND vnal = '01'`)
      .get(firmId, y);
    if (has === undefined && kind !== undefined) db.transaction(() => seedLargeRange(db, firmId, y))();
  }
}

function seedLargeRange(
  db: { prepare(sql: string): { run(...a: unknown[]): unknown } },
  firmId: string,
  y: string,
): void {
  const { nalog, documents, items } = POSTING_DEMO_RANGE;
  db.prepare(
    `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '01', ?, ?, '')`,
  ).run(firmId, y, nalog, `${y}-03-02`);
  const dok = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES (?, ?, '10', '   1', ?, '01', ?, ?, ?, ?, '*')`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, '10', '   1', ?, ?, ?, ?, ?, '0', ?, '{}')`,
  );
  for (let d = 1; d <= documents; d++) {
    const broj = String(1000 + d);
    dok.run(firmId, y, broj, nalog, d % 2 === 0 ? '     2' : '     1', `${y}-03-02`, 'UF-' + broj);
    for (let i = 1; i <= items; i++) {
      // Every third article has the reduced rate, as the demo articles do.
      const article = 1 + ((d * 7 + i * 13) % 300);
      const cents = 100 + ((d * 37 + i * 101) % 99_900);
      const price = `${String(Math.floor(cents / 100))}.${String(cents % 100).padStart(2, '0')}`;
      item.run(
        firmId,
        y,
        broj,
        i,
        `R${String(article).padStart(4, '0')}`,
        String(1 + ((d + i) % 12)),
        price,
        article % 3 === 0 ? '10' : '20',
      );
    }
  }
}

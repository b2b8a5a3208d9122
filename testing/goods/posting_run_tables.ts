// The goods posting run the posting bench measures and the run's line test reconciles: documents
// of ten items, each item through two relations of four lines (the value and its tax, each on a
// debit and a credit account), with the definitions, accounts and tax rule they read.

const DAY = { $date: '2026-02-01' };

function definitions(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [
    { tip: 'D', sifra: '  B1' + '10', fax: ' +NP   N ND', tel: ' '.repeat(12) + '1' },
  ];
  for (const rel of [1, 2]) {
    rows.push({ tip: 'F', sifra: '  B110', rbr: rel, naziv: '' });
    const code = '  B110' + String(rel).padStart(3, ' ');
    rows.push({ tip: 'G', sifra: code, rbr: 1, tel: ' ', fax: 'D', adresa: 'I_CENA', porez: 1 });
    rows.push({ tip: 'G', sifra: code, rbr: 2, tel: ' ', fax: 'P', adresa: 'I_CENA', porez: 3 });
    rows.push({ tip: 'G', sifra: code, rbr: 3, tel: ' ', fax: 'D', adresa: 'I_POREZ', porez: 2 });
    rows.push({ tip: 'G', sifra: code, rbr: 4, tel: ' ', fax: 'P', adresa: 'I_POREZ', porez: 3 });
  }
  for (const [rbr, konto] of [
    [1, '1320'],
    [2, '2700'],
    [3, '4350'],
  ] as const)
    rows.push({ tip: 'K', sifra: '  B1', rbr, konto_k: konto });
  return rows;
}

/** The posting tables of `documents` receipts of ten items each, numbered 1 on, 100 to an order. */
export function postingRunTables(documents: number): Record<string, unknown> {
  const unos: unknown[] = [];
  const items: unknown[] = [];
  for (let d = 1; d <= documents; d++) {
    const nalog = String(1 + Math.floor((d - 1) / 100)).padStart(5, ' ');
    unos.push({
      vrsta: '10',
      sifoj: '  B1',
      broj: String(d),
      nalog,
      vnal: 'B1',
      datum: DAY,
      sifpp: '     1',
      brdok: 'UF-' + String(d),
      status: '*',
    });
    for (let i = 1; i <= 10; i++) {
      const art = (d - 1) * 10 + i;
      items.push({
        vrsta: '10',
        sifoj: '  B1',
        broj: String(d),
        rbr: i,
        sifra: 'A' + String(art),
        kolicina: { $number: String(1 + (art % 7)) },
        cena: { $number: `${String(1 + (art % 500))}.${String(art % 100).padStart(2, '0')}` },
        porez: art % 3 === 0 ? 10 : 20,
        tbr: '1',
      });
    }
  }
  const orders = [...new Set(unos.map((u) => (u as { nalog: string }).nalog))].map((nalog) => ({
    vnal: 'B1',
    nalog,
  }));
  return {
    UNOS: unos,
    UNOS_S: items,
    R_VNAL: [{ vnal: 'B1', vnal_glk: '40' }],
    R_NALOG: orders,
    SETTINGS: [{ gsw_s_err2: 'N' }],
    S_MAG_D: definitions(),
    S_KP: ['1320', '2700', '4350'].map((sifra) => ({ sifra, fax: '1' })),
    S_PO: [
      { tip: 'P', status: '', datum: DAY, rbr: 0 },
      { tip: 'P', status: '*', datum: DAY, rbr: 1, naziv: '', adresa: 'I_CENA', posta: '' },
    ],
    S_TBR: [],
  };
}

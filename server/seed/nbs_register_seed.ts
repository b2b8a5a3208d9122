// The national bank's register of companies as this server can answer it: a few companies with
// their bank accounts. One is answered in the register's other form ("company" and "accounts"),
// one has five accounts, one is a partner the demo firm already has, and one is answered without
// its tax number.

export type NbsRegisterEntry = {
  /** The tax number it is found by; the answer leaves it out when `answerPib` is false. */
  pib: string;
  maticniBroj: string;
  naziv: string;
  adresa: string;
  mesto: string;
  delatnost: string;
  racuni: readonly string[];
  otherForm?: boolean;
  answerPib?: boolean;
};

export const NBS_REGISTER: readonly NbsRegisterEntry[] = [
  // The demo firm, so that statements of its own accounts find their holder.
  {
    pib: '100000024',
    maticniBroj: '20000022',
    naziv: 'Demo firma d.o.o.',
    adresa: 'Glavna 1',
    mesto: 'Beograd',
    delatnost: '6920',
    racuni: ['265-0000000012300-64', '160-0000000012301-33', '325-9300500012302-83'],
  },
  {
    pib: '101010101',
    maticniBroj: '07010101',
    naziv: 'Sever gradnja d.o.o.',
    adresa: 'Bulevar kralja Aleksandra 73',
    mesto: 'Beograd',
    delatnost: '4120',
    racuni: [
      '160-0000000101010-01',
      '205-0000000101010-02',
      '265-0000000101010-03',
      '325-0000000101010-04',
      '340-0000000101010-05',
    ],
  },
  {
    pib: '102020202',
    maticniBroj: '07020202',
    naziv: 'Jug trgovina d.o.o.',
    adresa: 'Vojvode Mišića 2',
    mesto: 'Niš',
    delatnost: '4690',
    racuni: ['155-0000000202020-11'],
    otherForm: true,
  },
  {
    pib: '100000102',
    maticniBroj: '07100102',
    naziv: 'Alfa promet d.o.o.',
    adresa: 'Knez Mihailova 10',
    mesto: 'Beograd',
    delatnost: '4719',
    racuni: ['170-0000000102102-22'],
  },
  {
    pib: '103030303',
    maticniBroj: '07030303',
    naziv: 'Zemljoradnička zadruga Polje',
    adresa: 'Glavna 12',
    mesto: 'Inđija',
    delatnost: '0111',
    racuni: [],
    answerPib: false,
  },
];

/** The register's entry with the tax number, registry number or account, tried in that order. */
export function findInNbsRegister(pib: string, maticniBroj: string, racun: string): NbsRegisterEntry | null {
  if (pib !== '') return NBS_REGISTER.find((e) => e.pib === pib) ?? null;
  if (maticniBroj !== '') return NBS_REGISTER.find((e) => e.maticniBroj === maticniBroj) ?? null;
  if (racun !== '') return NBS_REGISTER.find((e) => e.racuni.includes(racun)) ?? null;
  return null;
}

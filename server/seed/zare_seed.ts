// The demo firm's e-dispatch notes on first use: 3,000 notes of the year in the four boxes (the
// firm's dispatch notes, its suppliers' notes, the receipts both sides issued for them), in both
// SEF environments, spread over two warehouses with some unassigned, across the statuses; a few
// notes the operator looks for by number; changes SEF makes to notes on the last ten days; the
// drafts prepared on the login server; the operator 06 who works only with e-dispatch notes; and
// for the editor the firm's vehicles, drivers and persons, a carrier's vehicles and drivers, and two
// stored fiscal receipts.

import type { StandInStore } from '../store/standin_store';
import { ZareStore, type ZareBox, type ZareEnv, type ZareRowData } from '../store/zare_store';
import { despatchAdviceXml, type ZareUblParty } from '../zare/zare_ubl';
import { DEMO_DESPATCH_TIME } from '../zare/zare_detail_xml';
import { CodeListStore } from '../store/code_list_store';
import { FirmDatabaseStore } from '../store/firm_database_store';
import { FiskStore } from '../store/fisk_store';
import { DEMO_FIRM, DEMO_USER, DEMO_YEARS } from './demo_seed';
import { givenBeforeMarksByTrace } from './unmarked_top_ups';

export const ZARE_DEMO_YEAR = '2026';
export const ZARE_DEMO_NOTES = 3000;

/** Works only with e-dispatch notes: not the main operator "00". */
export const DEMO_ZARE_CLERK = {
  userId: DEMO_USER.id,
  operId: '06',
  naziv: 'Otpremnice',
  email: 'otpremnice@example.com',
  apl: 'o',
};
const ZARE_CLERK_TOP_UP = 'the e-dispatch clerk';
/**
 * The first data folder version of the programs before the mark that added the clerk at every
 * start; he came while they were at 21, so not every program at 21 did.
 */
const ZARE_CLERK_UNMARKED_FROM = 21;

/**
 * Whether an older start got past the clerk: the e-dispatch vehicles came with him at 21 and were
 * written just after him at every start that found the list empty, so a folder holding them had a
 * start that gave him. One without them had none (or its user emptied the list since).
 */
function pastTheClerk(store: StandInStore): boolean {
  return new CodeListStore(store.database).rows(DEMO_FIRM.id, ZARE_DEMO_YEAR, 'zare_voz').length > 0;
}

/** Left once this program has written the vehicles: from then on they are no older start's trace. */
const ZARE_VOZ_WRITTEN_TOP_UP = 'the e-dispatch vehicles written by this program';

/**
 * Whether the folder holds the vehicles an older program's start wrote, so that start got past
 * them; those this program wrote (a moment ago, in the same start, say) tell nothing of it.
 */
export function vehiclesOfAnOlderStart(store: StandInStore): boolean {
  const written = store.database
    .prepare('SELECT 1 FROM seed_top_ups WHERE name = ?')
    .get(ZARE_VOZ_WRITTEN_TOP_UP);
  return written === undefined && pastTheClerk(store);
}

const PARTNERS = [
  { name: 'Čačanska pivara a.d.', pib: '100000101' },
  { name: 'Alfa promet d.o.o.', pib: '100000102' },
  { name: 'Zlatara Beograd d.o.o.', pib: '100000103' },
  { name: 'Beta trade d.o.o.', pib: '100000104' },
  { name: 'Gama servis', pib: '100000112' },
  { name: 'Delta logistika d.o.o.', pib: '100000120' },
];

const IO_STATUSES = ['1', '2', '3', '7', '8', '2', '9', '5', '6', '1'];
const UO_STATUSES = ['F', '4', '3', '7', '6', '8'];
const RECEIPT_STATUSES = ['1', '3', '6', '2'];

/** The event of an outgoing note's last change, as SEF names it, by its status. */
function ioTip(status: string): string {
  if (status === '9') return 'TransportationStarted';
  if (status === '5') return 'DespatchAdvice.DespatchAdviceCancelled';
  if (status === '8') return 'DespatchAdvice.DespatchAdviceFulfilled';
  return status === '1' || status === '2' ? 'DespatchAdvice.DespatchAdviceCreated' : '';
}

const RECEIPT_TIPS: Readonly<Record<string, string>> = {
  '1': 'ReceiptAdvice.ReceiptAdviceCreated',
  '2': 'ReceiptAdvice.ReceiptAdviceCreated',
  '3': 'ReceiptAdvice.ReceiptAdviceAccepted',
  '6': 'ReceiptAdvice.ReceiptAdviceRejected',
};

function dayOf(year: string, index: number): string {
  return new Date(Date.UTC(Number(year), 0, 1 + index)).toISOString().slice(0, 10);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

type Plan = { box: ZareBox; eserv: ZareEnv; row: ZareRowData };

/** The notes of the year, in the order they get their row numbers. */
export function zareDemoPlan(year: string, count: number): Plan[] {
  const plans: Plan[] = [];
  const io = Math.round(count * 0.44);
  const uo = Math.round(count * 0.3);
  const receipts = count - io - uo;
  const ip = Math.floor(receipts / 2);
  const up = receipts - ip;
  const perWarehouse = new Map<string, number>();
  const day = (i: number, n: number): string =>
    dayOf(year, Math.min(360, Math.floor((i * 360) / Math.max(1, n))));
  const stamp = (date: string, i: number): string =>
    `${date} ${two(8 + (i % 10))}:${two(i % 60)}:${two((i * 7) % 60)}`;
  const eservOf = (i: number): ZareEnv => (i % 11 === 10 ? 'M' : 'D');
  const sifojOf = (i: number): string => (i % 7 === 3 ? '' : i % 2 === 0 ? '1' : '2');

  const special = [
    { O_BRDOK: 'OTP-12/2024', O_STAT: '2' },
    { O_BRDOK: 'Otp-7', O_STAT: '1' },
    { O_BRDOK: 'OTP/12-2024', O_STAT: '2' },
    { O_BRDOK: '1/9-2026', O_STAT: '1', O_ID: '' },
    { O_BRDOK: '1/10-2026', O_STAT: '7', SIFOJ: '1' },
  ];
  for (let i = 0; i < io; i++) {
    const p = PARTNERS[i % PARTNERS.length] as (typeof PARTNERS)[number];
    const date = day(i, io);
    const sifoj = sifojOf(i);
    const wh = sifoj === '' ? '1' : sifoj;
    const n = (perWarehouse.get(wh) ?? 10) + 1;
    perWarehouse.set(wh, n);
    const status = IO_STATUSES[i % IO_STATUSES.length] as string;
    const row: ZareRowData = {
      EI: i % 8 === 5 ? 'I' : 'E',
      O_ID: String(700000 + i),
      O_BRDOK: `${wh}/${n}-${year}`,
      O_STAT: status,
      TIP: ioTip(status),
      NAZIV: p.name,
      PIB: p.pib,
      DT_IZD: date,
      DT_SOT: ['7', '8', '9'].includes(status) ? stamp(date, i) : '',
      DT_OTPR: `${date} ${DEMO_DESPATCH_TIME}`,
      DTIME: stamp(date, i),
      DT_LAST: stamp(date, i),
      SIFOJ: sifoj,
    };
    Object.assign(row, special[i] ?? {});
    plans.push({ box: 'IO', eserv: i < special.length ? 'D' : eservOf(i), row });
  }
  for (let i = 0; i < uo; i++) {
    const p = PARTNERS[(i + 2) % PARTNERS.length] as (typeof PARTNERS)[number];
    const date = day(i, uo);
    plans.push({
      box: 'UO',
      eserv: eservOf(i),
      row: {
        EI: 'E',
        O_ID: String(800000 + i),
        O_BRDOK: `D-${i + 1}/${year}`,
        O_STAT: UO_STATUSES[i % UO_STATUSES.length] as string,
        TIP: i % 9 === 4 ? 'DeliveryConfirmed' : 'DespatchAdvice.DespatchAdviceCreated',
        NAZIV: p.name,
        PIB: p.pib,
        DT_IZD: date,
        DT_SOT: date,
        DT_OTPR: `${date} ${DEMO_DESPATCH_TIME}`,
        DTIME: stamp(date, i),
        DT_LAST: stamp(date, i),
        SIFOJ: sifojOf(i + 1),
      },
    });
  }
  // The receipts the firm issued for its suppliers' notes, and those its customers issued for its own.
  const receipt = (box: 'IP' | 'UP', of: Plan, i: number): Plan => {
    const date = of.row.DT_IZD as string;
    return {
      box,
      eserv: of.eserv,
      row: {
        EI: of.row.EI as string,
        O_ID: of.row.O_ID as string,
        O_BRDOK: of.row.O_BRDOK as string,
        O_STAT: of.row.O_STAT as string,
        P_ID: String((box === 'IP' ? 900000 : 950000) + i),
        P_BRDOK: `${box === 'IP' ? 'PR' : 'KPR'}-${i + 1}/${year}`,
        P_STAT: RECEIPT_STATUSES[i % RECEIPT_STATUSES.length] as string,
        TIP: RECEIPT_TIPS[RECEIPT_STATUSES[i % RECEIPT_STATUSES.length] as string] ?? '',
        NAZIV: of.row.NAZIV as string,
        PIB: of.row.PIB as string,
        DT_IZD: date,
        DT_POT: stamp(date, i),
        DTIME: stamp(date, i),
        DT_LAST: stamp(date, i),
        SIFOJ: of.row.SIFOJ as string,
      },
    };
  };
  const uoPlans = plans.filter((p) => p.box === 'UO');
  const ioPlans = plans.filter((p) => p.box === 'IO' && p.row.O_ID !== '');
  for (let i = 0; i < ip; i++) plans.push(receipt('IP', uoPlans[i % uoPlans.length] as Plan, i));
  for (let i = 0; i < up; i++) plans.push(receipt('UP', ioPlans[(i + 5) % ioPlans.length] as Plan, i));
  return plans;
}

const ME: ZareUblParty = {
  name: DEMO_FIRM.naziv,
  pib: DEMO_FIRM.pib,
  mb: DEMO_FIRM.mb,
  address: { street: 'Glavna', number: '1', city: DEMO_FIRM.mesto, postal: '11000' },
};

function draft(
  number: string,
  warehouse: string | null,
  customer: (typeof PARTNERS)[number],
  year: string,
  day: string,
): string {
  return despatchAdviceXml({
    number,
    issueDate: day,
    typeCode: '351',
    supplier: ME,
    customer: {
      name: customer.name,
      pib: customer.pib,
      address: { street: 'Kupčeva', number: '5', city: 'Beograd', postal: '11000' },
    },
    despatchDate: day,
    despatchAddress: {
      id: warehouse ?? '1',
      street: 'Industrijska',
      number: '4',
      city: 'Beograd',
      postal: '11000',
    },
    deliveryDate: day,
    deliveryAddress: { street: 'Kupčeva', number: '5', city: 'Beograd', postal: '11000' },
    lines: [
      { name: 'Brašno T-500 25 kg', code: 'C100', quantity: '10', unit: 'KGM' },
      { name: 'Čokolada 100 g', code: 'C300', quantity: '24', unit: 'H87' },
    ],
    marker:
      warehouse === null
        ? undefined
        : {
            source_document: {
              firm_id: DEMO_FIRM.id,
              pos_god: year,
              SIFOJ: warehouse,
              VRSTA: '20',
              BROJ: number,
            },
          },
  });
}

/** The drafts the goods module prepared on the login server, one of them no longer readable. */
export function seedZareDrafts(zare: ZareStore, firmId: string, year: string): void {
  const day = dayOf(year, 340);
  zare.putDraft(
    firmId,
    year,
    'OTP-P-1.xml',
    draft('PR-1/2026', '1', PARTNERS[0] as (typeof PARTNERS)[number], year, day),
  );
  zare.putDraft(
    firmId,
    year,
    'OTP-P-2.xml',
    draft('PR-2/2026', '2', PARTNERS[1] as (typeof PARTNERS)[number], year, day),
  );
  zare.putDraft(
    firmId,
    year,
    'OTP-P-3.xml',
    draft('PR-3/2026', null, PARTNERS[3] as (typeof PARTNERS)[number], year, day),
  );
  zare.putDraft(firmId, year, 'OTP-P-4.xml', '<?xml version="1.0"?><DespatchAdvice><cbc:ID>nedovršen');
}

const notesWritten = new WeakSet<StandInStore>();

/** The demo firm's notes, written on the first use of a store's e-dispatch notes. */
export function demoZareNotes(store: StandInStore, now: () => number): void {
  if (notesWritten.has(store)) return;
  seedZareNotes(store, now);
  notesWritten.add(store);
}

/**
 * Writes the demo firm's notes once (when its year holds none and its notes were never deleted
 * or restored); answers whether it did.
 */
export function seedZareNotes(
  store: StandInStore,
  now: () => number,
  count = ZARE_DEMO_NOTES,
  year = ZARE_DEMO_YEAR,
): boolean {
  if (store.firm(DEMO_FIRM.id) === null) return false;
  if (new FirmDatabaseStore(store.database, now).replacedMark(DEMO_FIRM.id, year, 'zare') !== null)
    return false;
  const zare = new ZareStore(store.database, now);
  if (zare.count(DEMO_FIRM.id, year) > 0) return false;
  zare.transaction(() => {
    const added = zareDemoPlan(year, count).map((p) => zare.add(DEMO_FIRM.id, year, p.eserv, p.box, p.row));
    // SEF changes a few of the firm's sent notes on each of the last ten days before today.
    const today = new Date(now()).toISOString().slice(0, 10);
    const candidates = added.filter(
      (n) => n.box === 'IO' && n.eserv === 'D' && n.row.O_STAT === '1' && n.row.O_ID !== '',
    );
    for (let d = 0; d < 10; d++) {
      const date = new Date(`${today}T00:00:00Z`);
      date.setUTCDate(date.getUTCDate() - 9 + d);
      const iso = date.toISOString().slice(0, 10);
      if (!iso.startsWith(year)) continue;
      for (let k = 0; k < 3; k++) {
        const note = candidates[(d * 3 + k) % Math.max(1, candidates.length)];
        if (note !== undefined) zare.addSefChange(DEMO_FIRM.id, year, iso, note.auto, k === 2 ? '3' : '2');
      }
    }
    seedZareDrafts(zare, DEMO_FIRM.id, year);
    zare.setEnvironment(DEMO_FIRM.id, 'D');
    // The receipts an internal note is made from, stored with the notes' first use.
    const receipts = new FiskStore(store.database, now);
    for (const r of demoFiskReceipts(year)) receipts.save(DEMO_FIRM.id, year, String(r.pfr), r);
  });
  return true;
}

/** The operator who works only with e-dispatch notes, added once to the demo firm. */
export function seedZareClerk(store: StandInStore, password: string): boolean {
  if (store.firm(DEMO_FIRM.id) === null) return false;
  const db = store.database;
  // Added once: a clerk the supervisor deleted stays deleted at the next start.
  if (db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?').get(ZARE_CLERK_TOP_UP) !== undefined)
    return false;
  return store.transaction(() => {
    db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)').run(ZARE_CLERK_TOP_UP);
    if (store.operator(DEMO_ZARE_CLERK.userId, DEMO_ZARE_CLERK.operId) !== null) return false;
    // A folder whose older start got past him had him; missing now, the supervisor deleted him.
    if (givenBeforeMarksByTrace(store, ZARE_CLERK_UNMARKED_FROM, () => pastTheClerk(store))) return false;
    store.addOperator({ ...DEMO_ZARE_CLERK, password });
    store.linkOperatorFirm({
      userId: DEMO_ZARE_CLERK.userId,
      operId: DEMO_ZARE_CLERK.operId,
      firmId: DEMO_FIRM.id,
      apl: DEMO_ZARE_CLERK.apl,
      readonly: false,
    });
    return true;
  });
}

const VOZ = (
  auto: number,
  tip: string,
  sifra: string,
  more: Record<string, string>,
): Record<string, string> => ({
  auto: String(auto),
  tip,
  sifra,
  naziv: '',
  ime: '',
  prezime: '',
  reg_broj: '',
  dat_ireg: '',
  telefon: '',
  email: '',
  pib: '',
  jmbg: '',
  lk: '',
  aktivan: 'D',
  ...more,
});

/** The firm's own vehicles, drivers and persons of a personal delivery. */
export function demoZareVoz(): Record<string, string>[] {
  return [
    VOZ(1, 'V', '1', { naziv: 'Kombi Iveco', reg_broj: 'BG-101-AB', telefon: '15.09.2026' }),
    VOZ(2, 'V', '2', { naziv: 'Kamion MAN', reg_broj: 'NS-202-CD', telefon: '01.03.2027' }),
    VOZ(3, 'S', '1', {
      ime: 'Marko',
      prezime: 'Marković',
      reg_broj: '004455',
      telefon: '064111222',
      email: 'marko@example.com',
      lk: '009988776',
    }),
    VOZ(4, 'S', '2', {
      ime: 'Nikola',
      prezime: 'Nikolić',
      reg_broj: '007788',
      telefon: '065333444',
      lk: '001122334',
    }),
    VOZ(5, 'L', '1', { ime: 'Jelena', prezime: 'Jović', lk: '005566778', telefon: '063555666' }),
  ];
}

/** The vehicles and drivers kept with the carrier partner "    12". */
export function demoPartnerVoz(): Record<string, string>[] {
  return [
    {
      ...VOZ(1, 'V', '1', { naziv: 'Tegljač Volvo', reg_broj: 'NI-777-XY', telefon: '20.11.2026' }),
      sifpp: '    12',
    },
    {
      ...VOZ(2, 'S', '1', { ime: 'Dragan', prezime: 'Dragić', reg_broj: '123', telefon: '062777888' }),
      sifpp: '    12',
    },
  ];
}

/**
 * Two receipts the firm stored: one with its items, one with the printed journal only. Each keeps
 * its moment as the verification site prints it beside the date and time apart, as a verified
 * receipt does.
 */
export function demoFiskReceipts(year: string): Record<string, unknown>[] {
  const tax = 'https://suf.purs.gov.rs/v/?vl=';
  return [
    {
      pfr: 'AB12CD34-EF56GH78-1021',
      brojac: '1021/1400PP',
      tip: 'PP',
      iznos: '1.250,00',
      datum: `${year}0310`,
      vreme: '14:22:05',
      pfr_vreme: `10.3.${year}. 14:22:05`,
      fpib: '100000102',
      fnaziv: 'Alfa promet d.o.o.',
      id: '10:100000101',
      url: `${tax}A1021`,
      verification_url: `${tax}A1021`,
      stavke: [
        { naziv: 'Kafa mlevena 200 g', jm: 'KOM', kolicina: 5 },
        { naziv: 'Šećer kristal', jm: 'kg', kolicina: '2,5' },
      ],
    },
    {
      pfr: 'XY98ZW76-QR54ST32-877',
      brojac: '877/900PP',
      tip: 'PP',
      iznos: '390,00',
      datum: `${year}0312`,
      vreme: '09:05:40',
      pfr_vreme: `12.3.${year}. 09:05:40`,
      fpib: '100000199',
      fnaziv: 'Maloprodaja Centar',
      id: '',
      url: `${tax}X877`,
      verification_url: `${tax}X877`,
      journal: [
        '============ FISKALNI RAČUN ============',
        'PIB: 100000199',
        'Artikli',
        '========================================',
        'Naziv   Cena   Kol.   Ukupno',
        'Hleb /KOM (E)',
        '     65,00          2        130,00',
        'Mleko 1 l /kom (E)',
        '    130,00          2        260,00',
        '========================================',
        'Ukupan iznos:                    390,00',
      ].join('\r\n'),
    },
  ];
}

/** What the editor's pickers and the receipt road find in the demo firm, written once. */
export function seedZareEditorData(store: StandInStore): boolean {
  if (store.firm(DEMO_FIRM.id) === null) return false;
  const lists = new CodeListStore(store.database);
  if (lists.rows(DEMO_FIRM.id, ZARE_DEMO_YEAR, 'zare_voz').length > 0) return false;
  store.transaction(() => {
    store.database
      .prepare('INSERT OR IGNORE INTO seed_top_ups (name) VALUES (?)')
      .run(ZARE_VOZ_WRITTEN_TOP_UP);
    for (const year of DEMO_YEARS) {
      lists.upsert(DEMO_FIRM.id, year, 'zare_voz', demoZareVoz());
      lists.upsert(DEMO_FIRM.id, year, 's_pp_voz', demoPartnerVoz());
    }
  });
  return true;
}

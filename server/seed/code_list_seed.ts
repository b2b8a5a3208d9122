// The demo firm's code lists on first start: a few rows in each start-up table of both years,
// codes padded with blanks as the legacy tables keep them, a partner whose name begins with "Č",
// commercialists with their partners, a warehouse one operator is barred from, order headers,
// the firm parameters and its QOR.INI; the firm's master operator, partners with further data
// and a partner's goods code cross-reference.

import type { AssetFileStore } from '../store/asset_file_store';
import { codeListBaseSql } from '../store/code_list_defs';
import { DEMO_BASE_SQL } from './demo_report_data';
import { CodeListStore, type CodeListRow } from '../store/code_list_store';
import type { StandInStore } from '../store/standin_store';
import { LOCAL_FIRMS, LOCAL_USER } from './demo_login_seed';
import { DEMO_FIRM, DEMO_USER, DEMO_YEARS } from './demo_seed';
import { DEMO_JOURNAL_KINDS, demoAccountRows } from './ledger_seed';
import { aopDemoRows } from './aop_demo_forms';
import { DEMO_SHOP_REGISTERS } from './fiscal_sales_demo_export';
import { DEMO_BANK_ACCOUNT, DEMO_BANK_LEDGER } from './auto_posting_seed';

/** A warehouse keeper: position 6 of a warehouse's "privileg" bars him (operator 5 + 1). */
export const DEMO_STOREKEEPER = {
  userId: DEMO_USER.id,
  operId: '05',
  naziv: 'Magacioner',
  email: 'magacin@example.com',
  apl: 'R',
};

const DT = '2025-01-01 08:00:00';

/** The firm's master operator: the only one who sets a partner's commercialist. */
export const DEMO_MASTER = {
  userId: DEMO_USER.id,
  operId: '00',
  naziv: 'Vlasnik',
  email: 'vlasnik@example.com',
  apl: 'RFrfeox',
};

// prettier-ignore
const PARTNER_DETAILS = {
  pdv: '', poljopr: false, inopp: false, crf: '', zirorac2: '', zirorac3: '', sifdel: '', fax: '', web: '', email: '',
  regbr: '', konto_d: '', rabat: 0, adr_isp: '', pp_prev: '', valuta: 0, ime_dir: '', ime_okon: '', dat_sar: '',
  dat_god: '', dat_zip: '', uslovi: '', napomena: '', ag_naziv: '', ag_ime: '', ag_adr: '', ag_tel: '', ag_email: '',
  konto_k: '',
};

export const DEMO_QOR_INI = [
  '[ROBNO]',
  'ROBNO_SIF_1=Boje',
  'ROBNO_SIF_2="Veličine"',
  'OZNAKE_DOKUMENATA=PO',
  "NAZIVI_DOKUMENATA={'Prijemnica', 'Otpremnica'}",
  '[GLK]',
  'GLK_NALOG_SIF_1=Projekti',
  'GLK_NALOG_BDOK2=Broj ugovora',
  'UNOS_OBJEKTA_U_NALOGU_GLK=.T.',
  '',
].join('\r\n');

// prettier-ignore
function demoTables(year: string): [string, CodeListRow[]][] {
  const pp = (sifra: string, naziv: string, pib: string, adresa: string, posta: string, komer: string, more = {}) =>
    ({ sifra, naziv, pib, matbr: '', id: '', adresa, posta, mesto: posta, tel: '', zirorac: '', komer, ...PARTNER_DETAILS, ...more, dt_last: DT });
  const named = (sifra: string, naziv: string) => ({ sifra, naziv, dt_last: DT });
  const partners = [
    pp('     1', 'Čačanska pivara a.d.', '100000101', 'Bulevar oslobođenja 1', 'Čačak', '01', {
      matbr: '07100101', pdv: 'D', crf: 'D', zirorac: '160-0000000000101-64', web: 'pivara.example.com',
      email: 'nabavka@pivara.example.com', rabat: 5, valuta: 30, ime_dir: 'Milan Jovanović' }),
    // Written by the older program: a VAT flag in words and a farmer's flag with a leading blank.
    pp('     2', 'Alfa promet d.o.o.', '100000102', 'Knez Mihailova 10', 'Beograd', '01', { matbr: '07100102', pdv: 'da', poljopr: ' D', valuta: 15 }),
    pp('     3', 'Zlatara Beograd d.o.o.', '100000103', 'Terazije 5', 'Beograd', '02', { matbr: '07100103', zirorac2: '160-0000000000103-58' }),
    // Delivers to its warehouse, not to its seat.
    pp('     4', 'Beta trade d.o.o.', '100000104', 'Futoška 20', 'Novi Sad', '02', { matbr: '07100104', adr_isp: 'Industrijska zona 7' }),
    // A carrier too: its driver's licence and its truck's plate, and the driver.
    pp('    12', 'Gama servis', '100000112', 'Obrenovićeva 3', 'Niš', '', { matbr: '07100112', ag_naziv: '123#BG-123-AA', ag_ime: 'Dragan Dragić' }),
  ];
  if (year !== DEMO_YEARS[0]) partners.push(pp('    13', `Novi partner ${year}`, '100000113', 'Nova 1', 'Subotica', ''));
  return [
    ['s_pp', partners],
    ['s_sub', [
      { tip: '1', sifra: '     1', naziv: 'Petar Radnić', dt_last: DT }, { tip: '1', sifra: '    12', naziv: 'Ana Marić', dt_last: DT },
      // The carrier the goods costs of the demo invoice are booked to (accounts of group 5).
      { tip: '5', sifra: '  200', naziv: 'Prevoznik Niš d.o.o.', dt_last: DT },
    ]],
    ['s_rn', [{ tip: ' ', sifra: 'RN-1        ', rbr: '', naziv: 'Radni nalog 1', roba: '', dt_last: DT }]],
    ['s_amg', [{ sifra: '1     ', naziv: 'Građevinski objekti', stopa: 2.5, dt_last: DT }]],
    ['s_rvg', [named('1     ', 'Prva poreska grupa')]],
    ['s_roba', [
      { sifra: 'A100         ', naziv: 'Brašno T-500', tel: 'kg', fax: '1   ', zirorac: '', matbr: '8600000000017', adresa: '', posta: '1', porez: 0, text_m: '', cena: 89.9, dt_last: DT },
      { sifra: 'B200         ', naziv: 'Čokolada 100 g', tel: 'kom', fax: '1   ', zirorac: 'D', matbr: '8600000000024', adresa: '', posta: '20', porez: 5, text_m: '', cena: 120, dt_last: DT,
        regbr: '10', normativ: [{ rbr: 1, naziv: 'A100         ', kolicina: 0.5, tip_kol: '', mark: '' }] },
      { sifra: 'C300         ', naziv: 'Usluga prevoza', tel: 'h', fax: '9   ', zirorac: '', matbr: '', partija: 'U', adresa: '', posta: '', porez: 0, text_m: '', cena: 45.5, dt_last: DT },
    ]],
    // A warehouse's TEL lists the cash registers that sell from it: the shop's three registers.
    ['s_mag', [
      { sifra: '   1', naziv: 'Centralni magacin', adresa: 'Industrijska 4', tel: '', konto_k: 'V', privileg: '', regbr: '1234567', dt_last: DT },
      { sifra: '   2', naziv: 'Maloprodaja Čačak', adresa: 'Gradsko šetalište 2', tel: DEMO_SHOP_REGISTERS.join(';'), konto_k: 'M', privileg: '     *', dt_last: DT },
      { sifra: '   3', naziv: 'Veleprodaja Novi Sad', adresa: 'Rumenački put 8', tel: '', konto_k: 'V', privileg: '', dt_last: DT },
    ]],
    ['s_kp', demoAccountRows()],
    ['s_tbr', [
      { tip: ' ', sifra: '1   ', sifoj: '', datum: '', rbr: '', naziv: 'Opšta stopa PDV', stopa: 20, dt_last: DT },
      { tip: ' ', sifra: '2   ', sifoj: '', datum: '', rbr: '', naziv: 'Posebna stopa PDV', stopa: 10, dt_last: DT },
      // A rate of one warehouse: no tariff code of its own.
      { tip: 'M', sifra: '3   ', sifoj: '   1', datum: '', rbr: '', naziv: 'Stopa magacina 1', stopa: 0, dt_last: DT },
    ]],
    ['s_mag_d', [
      { sifra: '   1', vrsta: '01', naziv: 'Prijemnica', dt_last: DT },
      // The defaults of the central warehouse's invoices (kind 2…): their warehouse is "01".
      { tip: 'D', sifra: '   12', vrsta: '', naziv: 'Faktura', fax: '01', tel: '', dt_last: DT },
    ]],
    ['s_sd', [named('01', 'Izvod banke')]],
    ['s_obj', [named('1     ', 'Sedište')]],
    ['s_s1', [named('1    ', 'Crvena'), named('2    ', 'Plava')]],
    ['s_s2', [named('1    ', 'Mala')]],
    ['s_s3', [named('1    ', 'Domaće')]],
    ['f_vnal', DEMO_JOURNAL_KINDS.map((k) => ({ ...k, dt_last: DT }))],
    ['r_vnal', [{ vnal: '01', naziv: 'Prijem robe', vrsta: 'U', dt_last: DT }, { vnal: '11', naziv: 'Prodaja', vrsta: 'I', dt_last: DT }]],
    ['s_gr', [named('1     ', 'Prehrana')]],
    ['s_cen', [named('1   ', 'Veleprodajni cenovnik')]],
    ['s_gs', [named('1', 'Radnici')]],
    ['s_kl', [
      { tip: ' ', sifra: '1   ', datum: '', naziv: 'Srednji kurs NBS', kurs: 0, dt_last: DT },
      { tip: 'D', sifra: '1   ', datum: `${year}-01-03`, naziv: 'EUR', kurs: 117.1234, porez: 117.1234, dt_last: DT },
    ]],
    ['s_ks', [{ tip: ' ', sifra: '1 ', datum: '', naziv: 'Zakonska zatezna kamata', stopa: 0, dt_last: DT }]],
    // The list of the firm's accounts, its current account at the bank, and the ledger account
    // its statements post to (the one the bank settings name).
    ['s_zr', [
      { tip: ' ', sifra: '1 ', zirorac: '', partija: '', sifpl: '', auto: '', konto: '', naziv: 'Računi firme', dt_last: DT },
      { tip: 'Z', sifra: '1 ', zirorac: DEMO_BANK_ACCOUNT, partija: '', sifpl: '', auto: '', konto: '', naziv: 'Tekući račun', dt_last: DT },
      { tip: '*', sifra: '1 ', zirorac: DEMO_BANK_ACCOUNT, partija: '', sifpl: '', auto: '1', konto: DEMO_BANK_LEDGER, naziv: '', dt_last: DT },
    ]],
    // The closed year carries the statement forms with their positions and definitions.
    ['s_aop', aopDemoRows(DT)],
    ['f_nalog', [
      { vnal: '10', nalog: '    1', datum: `${year}-01-05`, naziv: 'Izvod 1', status: '', dt_last: DT },
      { vnal: '10', nalog: '   12', datum: `${year}-02-12`, naziv: 'Izvod 12', status: '', dt_last: DT },
      { vnal: '40', nalog: '   20', datum: `${year}-03-20`, naziv: 'Ulazne fakture mart', status: 'Z', dt_last: DT },
    ]],
    ['r_nalog', [
      { vnal: '01', nalog: '    1', datum: `${year}-01-06`, naziv: 'Prijem 1', status: 'Z', iznos: 1650.4, dt_last: DT },
      { vnal: '01', nalog: '   12', datum: `${year}-02-14`, naziv: 'Prijem 12', status: '', iznos: 89.9, dt_last: DT },
      { vnal: '01', nalog: '   13', datum: `${year}-02-15`, naziv: 'Prijem 13', status: 'Z', iznos: 0, dt_last: DT },
      { vnal: '11', nalog: '    2', datum: `${year}-03-01`, naziv: 'Prodaja 2', status: '', iznos: 0, dt_last: DT },
    ]],
    // Under the codes the ledger's representatives have: partners and the operator bound to one
    // name them by these, compared exactly.
    ['s_kom', [
      { sifra: '01', naziv: 'Petar Petrović', proviz: 2.5, grupa: DEMO_USER.id, dt_last: DT },
      { sifra: '02', naziv: 'Jovana Jović', proviz: 3, grupa: '', dt_last: DT },
    ]],
    ['roba_pp', [
      { sifpp: '     1', sifra: 'B200         ', sifra2: 'PIV-100', barkod: '8600000000024', naziv: 'Čokolada za pivaru', pak: '10', dt_last: DT },
    ]],
    ['s_pp_posl', [
      { sifpp: '     1', sifra: '   1', naziv: 'Pivara — skladište', posta: 'Čačak', adresa: 'Ljubićska 4', gln: '', tel: '', ime: '', sifpar: '', intbrr: '', dt_last: DT },
    ]],
    ['fglobal', [{ id: '*', gz_br_ppp: '3', gsw_psnal: '00', gsw_num_pp: '.T.', gsw_num_oj: '.T.', gsw_num_ro: '.F.', gsw_m11_pp: '.F.' }]],
  ];
}

/** Whether the demo firm's code lists are still to be written (the firm there, its lists not). */
function codeListsDue(store: StandInStore): boolean {
  const lists = new CodeListStore(store.database);
  return store.firm(DEMO_FIRM.id) !== null && !lists.hasYear(DEMO_FIRM.id, DEMO_YEARS[0] as string);
}

function addCodeListOperators(store: StandInStore, password: string): void {
  for (const oper of [DEMO_STOREKEEPER, DEMO_MASTER]) {
    if (store.operator(oper.userId, oper.operId) !== null) continue;
    store.addOperator({ ...oper, password });
    store.linkOperatorFirm({
      userId: oper.userId,
      operId: oper.operId,
      firmId: DEMO_FIRM.id,
      apl: oper.apl,
      readonly: false,
    });
  }
}

/** Writes the demo firm's code lists, its storekeeper and master and QOR.INI once; answers whether it did. */
export function seedCodeLists(store: StandInStore, password: string): boolean {
  if (!codeListsDue(store)) return false;
  const lists = new CodeListStore(store.database);
  return store.transaction(() => {
    for (const year of DEMO_YEARS) {
      for (const [table, rows] of demoTables(year)) lists.upsert(DEMO_FIRM.id, year, table, rows);
    }
    lists.setQorIni(DEMO_FIRM.id, DEMO_QOR_INI);
    addCodeListOperators(store, password);
    return true;
  });
}

/**
 * The storekeeper and the master of `seedCodeLists` ahead of the lists, where those are still to
 * be written: a start that seeds the lists after it is ready names their logins before.
 */
export function seedCodeListOperators(store: StandInStore, password: string): void {
  if (codeListsDue(store)) store.transaction(() => addCodeListOperators(store, password));
}

/**
 * Brings the demo firms' "BASE_SQL.INI" up to the code-list definitions (the demo firm's also to
 * its report tables) in a data folder made before they grew; a file that already matches is left alone.
 */
export function refreshDemoDefinitions(assets: AssetFileStore, nowMs: number): void {
  const codeLists = new TextEncoder().encode(codeListBaseSql());
  const firms: [string, string, Uint8Array][] = [
    [DEMO_USER.id, DEMO_FIRM.id, new TextEncoder().encode(DEMO_BASE_SQL)],
    ...Object.values(LOCAL_FIRMS).map((id): [string, string, Uint8Array] => [LOCAL_USER.id, id, codeLists]),
  ];
  for (const [userId, firmId, text] of firms) {
    const path = `SYS/FIRMA_${firmId}/BASE_SQL.INI`;
    const stored = assets.content(userId, path);
    if (stored === null || Buffer.compare(stored, Buffer.from(text)) === 0) continue;
    assets.put(userId, path, text, new Date(nowMs).toISOString());
  }
}

// The demo firm's VAT quarter written into its ledger for the third quarter of the year: the
// journals of the quarter with their VAT fields, the accounts and journal kinds they use, and the
// partners with their tax numbers and whether they are in the VAT system, so a VAT calculation
// from the page has a period worth calculating.

import { QorDecimal } from '../../src/base/money/qor_decimal';
import type { CodeListStore } from '../store/code_list_store';
import type { LedgerScope, LedgerStore } from '../store/ledger_store';
import {
  VAT_DEMO_ACCOUNTS,
  VAT_DEMO_KINDS,
  VAT_DEMO_PARTNERS,
  VAT_DEMO_YEAR,
  vatDemoQuarter,
} from './vat_demo_quarter';

const DT = '2025-01-01 08:00:00';

export function seedVatQuarter(ledger: LedgerStore, lists: CodeListStore, s: LedgerScope): void {
  const year = (d: string): string => (d.startsWith(`${VAT_DEMO_YEAR}-`) ? s.posGod + d.slice(4) : d);
  for (const k of VAT_DEMO_KINDS) if (ledger.kind(s, k.vnal) === null) ledger.putKind(s, k);
  // The ledger books on the firm's chart of accounts and partner list: the quarter's own go there.
  const known = new Set(lists.rows(s.firmId, s.posGod, 's_kp').map((r) => String(r.sifra)));
  lists.upsert(
    s.firmId,
    s.posGod,
    's_kp',
    VAT_DEMO_ACCOUNTS.filter((a) => !known.has(a.sifra)).map((a) => ({
      ...a,
      fax: '3',
      rvg: '',
      dt_last: DT,
    })),
  );
  // A tax number the firm's own partners already carry stays theirs: the quarter's partner gets
  // one of its own, so a look-up by tax number still finds one partner.
  const pibs = new Set(lists.rows(s.firmId, s.posGod, 's_pp').map((r) => String(r.pib ?? '')));
  lists.upsert(
    s.firmId,
    s.posGod,
    's_pp',
    VAT_DEMO_PARTNERS.map((p) => ({
      ...p,
      pib: pibs.has(p.pib) ? `3${p.pib.slice(1)}` : p.pib,
      pdv: p.pdv ? 1 : 0,
      komer: '',
      dt_last: DT,
    })),
  );
  for (const j of vatDemoQuarter()) {
    if (ledger.journal(s, j.vnal, j.nalog) !== null) continue;
    ledger.putJournal(s, {
      vnal: j.vnal,
      nalog: j.nalog,
      datum: year(j.datum),
      status: 'Z',
      datobr: '',
      bank_pdfs: null,
    });
    // One writer for the journal's items: the sealed periods are read once, not at every item.
    const write = ledger.itemWriter(s, j.vnal, j.nalog);
    j.lines.forEach((l, k) => {
      const extra: Record<string, unknown> = {};
      if (l.datprij) extra.DATPRIJ = year(l.datprij);
      if (l.vdRob) extra.VD_ROB = l.vdRob;
      if (l.neUPdv) extra.NE_U_PDV = 1;
      write({
        rbr: k + 1,
        konto: l.konto,
        subanal: l.subanal ?? '',
        sifoj: '',
        brdok: l.brdok ?? '',
        datum: year(l.datum ?? j.datum),
        datval: '',
        dug: QorDecimal.parse(l.dug ?? '0').toString(),
        pot: QorDecimal.parse(l.pot ?? '0').toString(),
        vk: l.vk ?? '',
        osn_por: QorDecimal.parse(l.osnPor ?? '0').toString(),
        osn_porp: QorDecimal.parse(l.osnPorp ?? '0').toString(),
        extra: JSON.stringify(extra),
        sef_links: '[]',
        eserv: '',
        sef_id: '',
        zoze: '',
      });
    });
  }
}

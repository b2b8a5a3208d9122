// The demo firm's e-invoices on first start: 4,500 incoming invoices of its suppliers spread
// over the year (a credit note, a final invoice that settles an advance, one in euros, one with
// a PDF and one with an image attached among them) and an outgoing set across the statuses.

import type { StandInStore } from '../store/standin_store';
import { FirmDatabaseStore } from '../store/firm_database_store';
import { ZozeStore } from '../store/zoze_store';
import { invoiceOfDocument } from '../zoze/zoze_documents';
import { writeInvoicePdf, type UblDocument, type UblLine } from '../zoze/zoze_ubl';
import { DEMO_FIRM } from './demo_seed';

export const ZOZE_DEMO_YEAR = '2026';
export const ZOZE_DEMO_INCOMING = 4500;

const SUPPLIERS = [
  { name: 'ALFA TRADE DOO', pib: '100000201', city: 'Beograd' },
  { name: 'Čačanska pivara a.d.', pib: '100000101', city: 'Čačak' },
  { name: 'Alfa promet d.o.o.', pib: '100000102', city: 'Beograd' },
  { name: 'Zlatara Beograd d.o.o.', pib: '100000103', city: 'Beograd' },
  { name: 'Beta trade d.o.o.', pib: '100000104', city: 'Novi Sad' },
  { name: 'Gama servis', pib: '100000112', city: 'Niš' },
];

const ITEMS: Omit<UblLine, 'kolicina'>[] = [
  { sifra: 'DOB-100', naziv: 'Brašno T-500 25 kg', jm: 'KGM', cenaPara: 4_250n, stopa: 10 },
  { sifra: 'DOB-200', naziv: 'Čokolada 100 g', jm: 'H87', cenaPara: 12_990n, stopa: 20 },
  { sifra: 'DOB-300', naziv: 'Usluga prevoza', jm: 'HUR', cenaPara: 350_000n, stopa: 20 },
];

const ME = { name: DEMO_FIRM.naziv, pib: DEMO_FIRM.pib, city: DEMO_FIRM.mesto, jbkjs: '' };

/** The day of the year (0-based) as yyyy-mm-dd. */
function dayOf(year: string, index: number): string {
  const d = new Date(Date.UTC(Number(year), 0, 1 + index));
  return d.toISOString().slice(0, 10);
}

function plusDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

// A tiny PNG (one white pixel): an attachment that is no PDF.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

function incoming(i: number, year: string): UblDocument {
  const supplier = SUPPLIERS[i % SUPPLIERS.length] as (typeof SUPPLIERS)[number];
  const issue = dayOf(year, Math.floor((i * 350) / ZOZE_DEMO_INCOMING));
  const lines = [0, 1, 2]
    .filter((k) => (i + k) % 3 !== 2)
    .map((k) => ({ ...(ITEMS[k] as (typeof ITEMS)[number]), kolicina: 1 + ((i + k) % 7) }));
  const doc: UblDocument = {
    kind: 'invoice',
    number: `R-${i + 1}`,
    issueDate: issue,
    dueDate: plusDays(issue, 15),
    currency: 'RSD',
    supplier,
    customer: ME,
    lines,
    orderRef: `NAR-${100 + (i % 50)}`,
  };
  if (i === 1) return { ...doc, kind: 'credit', number: 'KO-2' };
  if (i === 2) {
    return {
      ...doc,
      kind: 'final',
      number: 'KR-3',
      advance: { number: 'AV-1', date: dayOf(year, 0), basePara: 100_000n, stopa: 20 },
      lines: [{ ...(ITEMS[2] as (typeof ITEMS)[number]), kolicina: 2 }],
    };
  }
  if (i === 3) return { ...doc, currency: 'EUR', number: 'INV-4' };
  if (i === 4) {
    const pdf = writeInvoicePdf('Specifikacija', [`Uz račun ${doc.number}`]);
    return { ...doc, attachments: [{ name: 'specifikacija.pdf', mime: 'application/pdf', bytes: pdf }] };
  }
  if (i === 5) return { ...doc, attachments: [{ name: 'slika.png', mime: 'image/png', bytes: PNG }] };
  return doc;
}

// One incoming invoice the firm has posted: its goods order and the receipt it became, with the
// receipt's kind by the one-letter code the firm's QOR.INI names.
const LINKED = 6;
const LINKED_TO = { app: 'R', vnal: '01', nalog: '12', vrsta: 'P', sifoj: '1', broj: '1' };

const OUTGOING_STATUSES = ['30', '40', '45', '50', '60', '70', '90', '30', '50', '30'];
const CUSTOMERS = [
  { name: 'Beta trade d.o.o.', pib: '100000104', city: 'Novi Sad', jbkjs: '' },
  { name: 'Opština Demo', pib: '100000301', city: 'Kragujevac', jbkjs: '12345' },
  { name: 'ALFA TRADE DOO', pib: '100000201', city: 'Beograd', jbkjs: '' },
];

function outgoing(i: number, year: string): UblDocument {
  const issue = dayOf(year, 10 + i * 30);
  return {
    kind: 'invoice',
    number: `${i + 1}/${year.slice(2)}`,
    issueDate: issue,
    dueDate: plusDays(issue, 30),
    currency: 'RSD',
    supplier: ME,
    customer: CUSTOMERS[i % CUSTOMERS.length] as (typeof CUSTOMERS)[number],
    lines: [{ ...(ITEMS[i % ITEMS.length] as (typeof ITEMS)[number]), kolicina: 2 + i }],
  };
}

// Small enough (some ten milliseconds each) that a request arriving meanwhile, such as the
// launcher's registration of the demo device right after the start, waits for little of it.
const SLICE = 50;

/** A turn of the event loop, so the server answers other requests between the slices. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Seeds the demo firm's e-invoices once, in slices of their own transactions; a seed that was
 * cut short (the process ended in the middle) is removed and written again. Answers whether it
 * wrote any.
 */
const demoSeeding = new WeakMap<StandInStore, Promise<boolean>>();

/**
 * The demo e-invoices of a store, seeded once however many callers ask: the routes wait for it
 * before they answer, and the program starts it at once so that a first login does not.
 */
export function demoZozeInvoices(store: StandInStore, now: () => number): Promise<boolean> {
  let seeding = demoSeeding.get(store);
  if (seeding === undefined) {
    seeding = seedZozeInvoices(store, now);
    demoSeeding.set(store, seeding);
  }
  return seeding;
}

export async function seedZozeInvoices(
  store: StandInStore,
  now: () => number,
  count = ZOZE_DEMO_INCOMING,
): Promise<boolean> {
  const zoze = new ZozeStore(store.database, now);
  const firmId = DEMO_FIRM.id;
  const year = ZOZE_DEMO_YEAR;
  const total = count + OUTGOING_STATUSES.length;
  if (!store.firmYears(firmId).includes(year)) return false;
  // Invoices the supervisor deleted or restored stay as they were left.
  if (new FirmDatabaseStore(store.database, now).replacedMark(firmId, year, 'zoze') !== null) return false;
  const present = zoze.count(firmId, year);
  if (present >= total) return false;
  if (present > 0) {
    for (const table of ['zoze_sef_invoices', 'zoze_sef_events']) {
      store.database.prepare(`DELETE FROM ${table} WHERE firm_id = ? AND pos_god = ?`).run(firmId, year);
    }
  }
  const where = { firmId, posGod: year, eserv: 'D' as const };
  const stamp = zoze.nextStamp();
  for (let start = 0; start < count; start += SLICE) {
    store.database.transaction(() => {
      for (let i = start; i < Math.min(count, start + SLICE); i++) {
        const doc = incoming(i, year);
        const status = i % 10 === 9 ? '90' : i % 3 === 0 ? '50' : '30';
        const history = [{ status: '30', at: `${doc.issueDate} 09:00:00` }];
        if (status !== '30') history.push({ status, at: `${plusDays(doc.issueDate, 1)} 10:00:00` });
        const invoice = invoiceOfDocument(doc, { ...where, direction: 'IN' }, status, history);
        zoze.add(i === LINKED ? { ...invoice, row: { ...invoice.row, ...LINKED_TO } } : invoice, stamp);
      }
    })();
    await nextTurn();
  }
  store.database.transaction(() => {
    OUTGOING_STATUSES.forEach((status, i) => {
      const doc = outgoing(i, year);
      const history = [{ status: '30', at: `${doc.issueDate} 12:00:00` }];
      if (status !== '30') history.push({ status, at: `${plusDays(doc.issueDate, 2)} 12:00:00` });
      zoze.add(invoiceOfDocument(doc, { ...where, direction: 'OUT' }, status, history), stamp);
    });
  })();
  return true;
}

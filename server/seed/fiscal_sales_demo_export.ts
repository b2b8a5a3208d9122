// A made-up month of one shop's fiscal export: three cash registers, sales with refunds and
// advances, articles at the three tax rates, paid in cash, by card or by transfer. Every receipt
// adds up (lines to the total, payments to the total, tax per label from its lines), so a reader
// takes the whole export. The same arguments always give the same text.

/** The shop's cash registers; the shop's warehouse lists them in its TEL field. */
export const DEMO_SHOP_REGISTERS = ['DEMOKS01', 'DEMOKS02', 'DEMOKS03'];
const REGISTERS = DEMO_SHOP_REGISTERS;
const SIGNER = 'DEMOSIGN';
const RATES = [
  { label: 'Ђ', rate: 20, category: 'ECAL' },
  { label: 'Е', rate: 10, category: 'ECAL' },
  { label: 'Г', rate: 0, category: 'ECAL' },
];
const ARTICLES = [
  { gtin: '8600000000011', name: 'Hleb beli 500g (kom)', cents: 6500, rate: 1 },
  { gtin: '8600000000028', name: 'Mleko 2,8% (l)', cents: 14900, rate: 1 },
  { gtin: '8600000000035', name: 'Sok narandža (l)', cents: 18900, rate: 0 },
  { gtin: '8600000000042', name: 'Jabuke (kg)', cents: 12900, rate: 1 },
  { gtin: '', name: 'Kesa', cents: 1500, rate: 0 },
  { gtin: '8600000000059', name: 'Kafa mlevena 200g (kom)', cents: 39900, rate: 0 },
  { gtin: '8600000000066', name: 'Poštanska marka', cents: 5000, rate: 2 },
];
const PAYMENTS = ['Cash', 'Card', 'WireTransfer'];

function money(cents: bigint): string {
  const negative = cents < 0n;
  const abs = negative ? -cents : cents;
  const whole = abs / 100n;
  const frac = String(abs % 100n).padStart(2, '0');
  return `${negative ? '-' : ''}${whole}.${frac}`;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A small deterministic generator, so the demo is the same on every start. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function el(name: string, text: string): string {
  return `<${name}>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}</${name}>`;
}

export type DemoExportOptions = { tin: string; year: number; month: number; receipts: number; seed?: number };

/** The shop's export that the demo mailbox holds, and the month's export the file dialog lists. */
export const DEMO_MAIL_SALES = { year: 2026, month: 3, receipts: 40 } as const;
export const DEMO_FILE_SALES = { year: 2026, month: 11, receipts: 2_000 } as const;

/**
 * Where a register's counter stands before the month: a register numbers its receipts on and on,
 * so exports of two months never share a receipt number.
 */
function counterBefore(month: number): number {
  return month * 100_000;
}

/** The export's XML text. */
export function fiscalSalesDemoExport(o: DemoExportOptions): string {
  const next = random(o.seed ?? 20_000);
  const days = new Date(Date.UTC(o.year, o.month, 0)).getUTCDate();
  const counters = REGISTERS.map(() => counterBefore(o.month));
  const out: string[] = ['<?xml version="1.0" encoding="utf-8"?>', '<ArrayOfInvoice>'];
  for (let i = 0; i < o.receipts; i++) {
    const register = i % REGISTERS.length;
    counters[register] = counters[register]! + 1;
    // Receipts run through the month in order, between 7:00 and 21:59.
    const day = 1 + Math.floor((i * days) / o.receipts);
    const hour = 7 + Math.floor(next() * 15);
    const minute = Math.floor(next() * 60);
    const second = Math.floor(next() * 60);
    const roll = next();
    const invoiceType = roll < 0.02 ? 'Advance' : 'Normal';
    const transactionType = roll > 0.97 || (roll < 0.005 && invoiceType === 'Advance') ? 'Refund' : 'Sale';
    const lineCount = 1 + Math.floor(next() * 4);
    const lines: string[] = [];
    const grossPerRate = RATES.map(() => 0n);
    let total = 0n;
    for (let l = 0; l < lineCount; l++) {
      const article = ARTICLES[Math.floor(next() * ARTICLES.length)]!;
      const quantity = 1 + Math.floor(next() * 3);
      const gross = BigInt(article.cents * quantity);
      grossPerRate[article.rate] = grossPerRate[article.rate]! + gross;
      total += gross;
      const rate = RATES[article.rate]!;
      lines.push(
        `<Item>${el('GTIN', article.gtin)}${el('Name', article.name)}${el('Quantity', String(quantity))}` +
          `${el('UnitPrice', money(BigInt(article.cents)))}${el('TotalAmount', money(gross))}` +
          `<Labels>${el('Label', rate.label)}</Labels></Item>`,
      );
    }
    const taxes = RATES.map((rate, r) => {
      const gross = grossPerRate[r]!;
      if (gross === 0n) return '';
      // Tax in a gross amount: gross × rate / (100 + rate), to the cent, half up.
      const tax = (gross * BigInt(rate.rate) * 2n + BigInt(100 + rate.rate)) / (BigInt(100 + rate.rate) * 2n);
      return `<TaxItem>${el('Label', rate.label)}${el('Rate', rate.rate.toFixed(2))}${el('Amount', money(tax))}${el('CategoryName', rate.category)}</TaxItem>`;
    }).join('');
    const payment = PAYMENTS[next() < 0.55 ? 0 : next() < 0.9 ? 1 : 2]!;
    const buyer = payment === 'WireTransfer' ? `10:1000000${pad(1 + (i % 90), 2)}` : '';
    const cash = REGISTERS[register]!;
    const counter = counters[register]!;
    const kindCode = (invoiceType === 'Advance' ? 'А' : 'П') + (transactionType === 'Refund' ? 'Р' : 'П');
    out.push(
      '<Invoice>' +
        el('InvoiceNumber', `${cash}-${SIGNER}-${counter}`) +
        el('RequestedBy', cash) +
        el('SignedBy', SIGNER) +
        el('TIN', o.tin) +
        el('LocationName', `Prodavnica kasa ${register + 1}`) +
        el(
          'SDCTime_ServerTimeZone',
          `${pad(day)}.${pad(o.month)}.${o.year}. ${hour}:${pad(minute)}:${pad(second)}`,
        ) +
        el('InvoiceType', invoiceType) +
        el('TransactionType', transactionType) +
        el('BuyerTin', buyer) +
        el('Cashier', `Kasir ${1 + (counter % 4)}`) +
        el('PosInvoiceNumber', String(counter)) +
        el('InvoiceCounter', `${counter}/${counter}${kindCode}`) +
        el('TotalAmount', money(total)) +
        el('PaymentsAmount', money(total)) +
        `<TaxItems>${taxes}</TaxItems><Items>${lines.join('')}</Items>` +
        `<Payments><Payment>${el('Type', payment)}${el('Amount', money(total))}</Payment></Payments>` +
        el('VerificationUrl', `https://suf.purs.gov.rs/v/?vl=DEMO${cash}${counter}`) +
        '</Invoice>',
    );
  }
  out.push('</ArrayOfInvoice>');
  return out.join('\n');
}

// Builds small fiscal exports for tests: a receipt is a set of field texts with its tax
// entries, lines and payments; any field can be replaced or left out to show one fault.

export interface KitLine {
  gtin?: string;
  name?: string;
  quantity?: string;
  unitPrice?: string;
  total?: string;
  labels?: string[];
  /** Extra raw XML inside the line. */
  extra?: string;
}

export interface KitInvoice {
  /** Field element name to text; null leaves the element out. */
  fields?: Record<string, string | null>;
  taxes?: { label: string; rate: string; amount: string; category?: string }[];
  lines?: KitLine[];
  payments?: { type: string; amount: string }[];
  /** Raw XML appended inside the Invoice element. */
  extra?: string;
}

export function xmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function el(name: string, text: string | null | undefined): string {
  return text === null || text === undefined ? '' : `<${name}>${xmlEscape(text)}</${name}>`;
}

export function kitPfr(counter: number, cash = 'AB12CD34', signer = 'XY98ZW76'): string {
  return `${cash}-${signer}-${counter}`;
}

export function invoiceXml(invoice: KitInvoice = {}, counter = 1): string {
  const lines = invoice.lines ?? [
    { name: 'Hleb (kom)', quantity: '2', unitPrice: '60', total: '120', labels: ['Ђ'] },
  ];
  const taxes = invoice.taxes ?? [{ label: 'Ђ', rate: '20.00', amount: '20.00', category: 'ECAL' }];
  const payments = invoice.payments ?? [{ type: 'Cash', amount: '120.00' }];
  const fields: Record<string, string | null> = {
    InvoiceNumber: kitPfr(counter),
    TIN: '101234567',
    SDCTime_ServerTimeZone: '02.03.2026. 9:15:00',
    InvoiceType: 'Normal',
    TransactionType: 'Sale',
    LocationName: 'Prodavnica 1',
    BuyerTin: '',
    Cashier: 'Kasir',
    PosInvoiceNumber: String(counter),
    InvoiceCounter: `${counter}/${counter}ПП`,
    TotalAmount: '120.00',
    PaymentsAmount: '120.00',
    ...invoice.fields,
  };
  const head = Object.entries(fields)
    .map(([name, text]) => el(name, text))
    .join('');
  const taxXml = taxes
    .map(
      (t) =>
        `<TaxItem>${el('Label', t.label)}${el('Rate', t.rate)}${el('Amount', t.amount)}${el('CategoryName', t.category ?? 'ECAL')}</TaxItem>`,
    )
    .join('');
  const lineXml = lines
    .map(
      (l) =>
        `<Item>${el('GTIN', l.gtin ?? '')}${el('Name', l.name ?? 'Artikal')}${el('Quantity', l.quantity)}${el('UnitPrice', l.unitPrice)}${el('TotalAmount', l.total)}<Labels>${(l.labels ?? ['Ђ']).map((x) => el('Label', x)).join('')}</Labels>${l.extra ?? ''}</Item>`,
    )
    .join('');
  const paymentXml = payments
    .map((p) => `<Payment>${el('Type', p.type)}${el('Amount', p.amount)}</Payment>`)
    .join('');
  return `<Invoice>${head}<TaxItems>${taxXml}</TaxItems><Items>${lineXml}</Items><Payments>${paymentXml}</Payments>${invoice.extra ?? ''}</Invoice>`;
}

/** An export of the given receipts; each receipt's counter is its position from 1 unless its fields say otherwise. */
export function exportXml(invoices: KitInvoice[], root = 'ArrayOfInvoice'): string {
  return `<?xml version="1.0" encoding="utf-8"?><${root}>${invoices.map((inv, i) => invoiceXml(inv, i + 1)).join('')}</${root}>`;
}

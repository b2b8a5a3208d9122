// The articles of chosen receipts of a fiscal-sales export, read as a stream of events (nothing
// of the text is held as a tree): per receipt its tax rates by label and its items' names, bar
// codes and labels. The transfer of articles to the goods code list reads an export this way in
// the stand-in's worker thread, after the receipts themselves were read and checked.

import { SaxesParser, type SaxesTagNS } from 'saxes';
import { XML_MAX_DEPTH, XML_TOO_DEEP_TEXT } from '../../src/base/documents/xml_limits';
import { FiscalSalesRefusal } from './fiscal_sales_store';

export type ExportArticle = { name: string; gtin: string; label: string };
export type ExportArticleReceipt = {
  pfr: string;
  /** Rate by tax label, the last of a label counting. */
  rates: [string, string][];
  items: ExportArticle[];
};

const NOT_XML = 'XML fiskalne prodaje nije ispravan.';

type Receipt = {
  number: string | null;
  rates: Map<string, string>;
  items: ExportArticle[];
  /** The first TaxItems and Items elements are read; later ones are passed over. */
  taxesSeen: boolean;
  itemsSeen: boolean;
};

/**
 * The articles of the receipts whose number is among `chosen`, in the export's order. Each
 * value is the whole text of the first child of its name; a receipt's rates are its first
 * TaxItems' entries, its items the entries of its first Items.
 */
export function readExportArticles(xml: string, chosen: ReadonlySet<string>): ExportArticleReceipt[] {
  const parser = new SaxesParser({ xmlns: true });
  const out: ExportArticleReceipt[] = [];
  // The open elements below the root, by their qualified names.
  const path: string[] = [];
  let receipt: Receipt | null = null;
  let section: 'taxes' | 'items' | null = null;
  let entry: Map<string, string> | null = null;
  let labels: { seen: boolean; open: boolean } = { seen: false, open: false };
  // The field whose text is collected: its name and the depth it opened at.
  let field: { name: string; depth: number; text: string; into: Map<string, string> } | null = null;

  const open = (tag: SaxesTagNS): void => {
    path.push(tag.name);
    const depth = path.length;
    if (depth > XML_MAX_DEPTH) throw new FiscalSalesRefusal(XML_TOO_DEEP_TEXT);
    if (field !== null) return;
    if (depth === 2) {
      receipt = { number: null, rates: new Map(), items: [], taxesSeen: false, itemsSeen: false };
      return;
    }
    if (receipt === null) return;
    if (depth === 3) {
      if (tag.name === 'InvoiceNumber' && receipt.number === null)
        field = { name: 'InvoiceNumber', depth, text: '', into: new Map() };
      else if (tag.name === 'TaxItems' && !receipt.taxesSeen) {
        receipt.taxesSeen = true;
        section = 'taxes';
      } else if (tag.name === 'Items' && !receipt.itemsSeen) {
        receipt.itemsSeen = true;
        section = 'items';
      }
      return;
    }
    if (section === null) return;
    if (depth === 4) {
      entry = new Map();
      labels = { seen: false, open: false };
      return;
    }
    if (entry === null) return;
    if (depth === 5) {
      if (section === 'items' && tag.name === 'Labels' && !labels.seen) {
        labels = { seen: true, open: true };
        return;
      }
      const wanted = section === 'taxes' ? ['Label', 'Rate'] : ['Name', 'GTIN'];
      if (wanted.includes(tag.name) && !entry.has(tag.name))
        field = { name: tag.name, depth, text: '', into: entry };
      return;
    }
    if (depth === 6 && labels.open && tag.name === 'Label' && !entry.has('Labels/Label'))
      field = { name: 'Labels/Label', depth, text: '', into: entry };
  };

  const close = (): void => {
    const depth = path.length;
    if (field !== null && field.depth === depth) {
      if (field.name === 'InvoiceNumber' && receipt !== null) receipt.number = field.text;
      else field.into.set(field.name, field.text);
      field = null;
    } else if (field === null) {
      // Only the Labels element itself closes at its depth while it is open.
      if (depth === 5 && labels.open) labels.open = false;
      if (depth === 4 && entry !== null && receipt !== null) {
        if (section === 'taxes') receipt.rates.set(entry.get('Label') ?? '', entry.get('Rate') ?? '');
        else if (section === 'items')
          receipt.items.push({
            name: entry.get('Name') ?? '',
            gtin: entry.get('GTIN') ?? '',
            label: entry.get('Labels/Label') ?? '',
          });
        entry = null;
      } else if (depth === 3) section = null;
      else if (depth === 2 && receipt !== null) {
        if (receipt.number !== null && chosen.has(receipt.number))
          out.push({ pfr: receipt.number, rates: [...receipt.rates], items: receipt.items });
        receipt = null;
      }
    }
    path.pop();
  };

  const collect = (data: string): void => {
    if (field !== null) field.text += data;
  };
  parser.on('opentag', open);
  parser.on('closetag', close);
  parser.on('text', collect);
  parser.on('cdata', collect);
  parser.on('error', (e) => {
    throw e;
  });
  try {
    parser.write(xml).close();
  } catch (e: unknown) {
    if (e instanceof FiscalSalesRefusal) throw e;
    throw new FiscalSalesRefusal(NOT_XML);
  }
  return out;
}

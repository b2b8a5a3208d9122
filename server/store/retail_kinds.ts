// The goods document kinds that retail sales by fiscal receipts are posted into, with their names:
// goods document kinds of every firm, whether or not a warehouse defines them.

export const RETAIL_KINDS: readonly [string, string][] = [
  ['O', 'Maloprodaja — fiskalni računi'],
  ['1', 'Povraćaj robe po fiskalnim računima'],
  ['Y', 'Avansni fiskalni računi'],
  ['F', 'Predračuni'],
];

// The codes of a tax system's fiscal-sales export that the page and the work server read alike:
// the kinds of payment with the names a receipt may give them (by number, in Cyrillic, in Latin
// with and without diacritics, in English), and the units an article's name may end with in
// parentheses. Tables only, and the two look-ups they define.

export const PAYMENT_KINDS = [
  'Other',
  'Cash',
  'Card',
  'Check',
  'WireTransfer',
  'Voucher',
  'MobileMoney',
] as const;
export type PaymentKind = (typeof PAYMENT_KINDS)[number];

export const PAYMENT_KIND_NAMES: Readonly<Record<PaymentKind, string>> = {
  Other: 'Drugo bezgotovinsko plaćanje',
  Cash: 'Gotovina',
  Card: 'Platna kartica',
  Check: 'Ček',
  WireTransfer: 'Prenos na račun',
  Voucher: 'Vaučer',
  MobileMoney: 'Instant plaćanje',
};

const PAYMENT_TEXTS: Readonly<Record<PaymentKind, readonly string[]>> = {
  Other: [
    'Other',
    'Друго безготовинско плаћање',
    'Drugo bezgotovinsko plaćanje',
    'Drugo bezgotovinsko placanje',
    'Друго',
    'Drugo',
  ],
  Cash: ['Cash', 'Готовина', 'Gotovina'],
  Card: ['Card', 'Платна картица', 'Platna kartica'],
  Check: ['Check', 'Чек', 'Ček', 'Cek'],
  WireTransfer: ['WireTransfer', 'Wire Transfer', 'Пренос на рачун', 'Prenos na račun', 'Prenos na racun'],
  Voucher: ['Voucher', 'Ваучер', 'Vaučer', 'Vaucer'],
  MobileMoney: ['MobileMoney', 'Mobile Money', 'Инстант плаћање', 'Instant plaćanje', 'Instant placanje'],
};

/** The payment kind a payment's type names, by its number or one of its names in any case. */
export function fiscalPaymentKind(type: string): PaymentKind | null {
  const lower = type.toLowerCase();
  for (let i = 0; i < PAYMENT_KINDS.length; i++) {
    const kind = PAYMENT_KINDS[i]!;
    if (type === String(i)) return kind;
    if (PAYMENT_TEXTS[kind].some((t) => t.toLowerCase() === lower)) return kind;
  }
  return null;
}

/** The units an article's name may carry at its end, in parentheses: "Mleko 1l (l)". */
export const FISCAL_ARTICLE_UNITS: readonly string[] = [
  'kom',
  'kg',
  'g',
  'mg',
  't',
  'l',
  'ml',
  'cl',
  'dl',
  'm',
  'cm',
  'mm',
  'm2',
  'm3',
  'm²',
  'm³',
  'pcs',
  'pc',
  'par',
  'pak',
  'set',
];

const NAME_UNIT = new RegExp(`^(.*)\\((${FISCAL_ARTICLE_UNITS.join('|')})\\)$`, 'isu');

/** An article name without a trailing unit in parentheses, and that unit as written. */
export function fiscalSalesNameUnit(name: string): { name: string; unit: string } {
  const m = NAME_UNIT.exec(name);
  if (m === null) return { name, unit: '' };
  return { name: m[1] ?? '', unit: m[2] ?? '' };
}

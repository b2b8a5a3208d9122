// The receipt types and transactions of a fiscal sales export by the names it gives them
// (Cyrillic, Latin or English), as one code each: the import's settings key its kinds by them.

const KINDS: Readonly<Record<string, string>> = {
  Промет: 'PROMET',
  Promet: 'PROMET',
  Normal: 'PROMET',
  Аванс: 'AVANS',
  Avans: 'AVANS',
  Advance: 'AVANS',
  Копија: 'KOPIJA',
  Kopija: 'KOPIJA',
  Copy: 'KOPIJA',
  Предрачун: 'PREDRACUN',
  Predracun: 'PREDRACUN',
  Predračun: 'PREDRACUN',
  Proforma: 'PREDRACUN',
  Обука: 'OBUKA',
  Obuka: 'OBUKA',
  Training: 'OBUKA',
  Продаја: 'PRODAJA',
  Prodaja: 'PRODAJA',
  Sale: 'PRODAJA',
  Рефундација: 'REFUNDACIJA',
  Refundacija: 'REFUNDACIJA',
  Refund: 'REFUNDACIJA',
};

/** The code of a receipt type's or transaction's name; a name not listed is kept as it is. */
export function fiscalReceiptKind(name: string): string {
  return Object.prototype.hasOwnProperty.call(KINDS, name) ? KINDS[name]! : name;
}

// Where the receipts' payment amounts go when a goods document is posted: the header or the first
// line, and per payment kind the payment field that takes it. The dialog edits a copy and hands
// the two options back; the options it was opened with are never changed.

import { PAYMENT_KINDS, type PaymentKind } from './fiscal_sales_model';

type Json = Record<string, unknown>;

export type PaymentTarget = 'UNOS' | 'UNOS_S';

function defaultMapping(): Record<string, number> {
  return { Check: 1, Card: 2 };
}

/** The highest payment field of a target: seven on the header, three on the first line. */
export function paymentFieldCount(target: string): number {
  return target === 'UNOS' ? 7 : 3;
}

export class FiscalPaymentSettingsModel {
  target: string;
  mapping: Record<string, number>;

  constructor(values: Readonly<Json>) {
    const target = values['payment_target'];
    this.target = target === undefined || target === null ? 'UNOS_S' : String(target);
    const mapping = values['payment_mapping'];
    this.mapping =
      mapping !== null && typeof mapping === 'object' && !Array.isArray(mapping)
        ? { ...(mapping as Record<string, number>) }
        : defaultMapping();
  }

  /** On the first line only three fields exist: kinds on a higher one are no longer transferred. */
  setTarget(target: PaymentTarget): void {
    this.target = target;
    if (target !== 'UNOS_S') return;
    for (const [kind, field] of Object.entries(this.mapping)) if (Number(field) >= 4) this.mapping[kind] = 0;
  }

  setField(kind: PaymentKind, field: number): void {
    this.mapping[kind] = field;
  }

  field(kind: PaymentKind): number {
    return Number(this.mapping[kind] ?? 0);
  }

  reset(): void {
    this.target = 'UNOS_S';
    this.mapping = defaultMapping();
  }

  answer(): { payment_target: string; payment_mapping: Record<string, number> } {
    return { payment_target: this.target, payment_mapping: { ...this.mapping } };
  }
}

export const PAYMENT_SETTINGS_KINDS: readonly PaymentKind[] = PAYMENT_KINDS;

export const PAYMENT_SETTINGS_HELP =
  [
    'PRENOS OPCIJA PLAĆANJA',
    '',
    'Uključite „Prenesi opcije plaćanja“ u postavkama VA-VOD uvoza da biste preneli iznose iz izvornog fiskalnog XML-a. Podešavanje važi za dokumente pripremljene nakon izmene; postojeći dokumenti se ne menjaju.',
    '',
    'ODREDIŠTE',
    '„Na nivou dokumenta - zaglavlja“ upisuje iznose na dokument prodaje, u UNOS.NKP_1 do NKP_7.',
    '„Na nivou stavki dokumenta“ upisuje iznose isključivo na prvu stavku, u UNOS_S.NKP_1 do NKP_3. Ostale stavke ne dobijaju kopiju ovih iznosa.',
    '',
    'MAPIRANJE',
    'Za svaki način plaćanja izaberite NKP polje ili „Ne prenosi“. Više načina plaćanja sme koristiti isto polje: njihovi iznosi se sabiraju. Sabiraju se svi pripadajući računi i ponovljene opcije plaćanja u jednom računu, bez množenja brojem stavki. Zadržava se iznos i znak iz XML-a, uključujući refundacije.',
    '',
    'Podržani su gotovina, platna kartica, ček, prenos na račun, vaučer, instant plaćanje i drugo bezgotovinsko plaćanje. Nepoznata vrsta plaćanja zaustavlja uključen prenos uz poruku, da se iznos ne bi izgubio.',
    '',
    'PODRAZUMEVANO',
    'Prva stavka dokumenta: čekovi u NKP_1, platne kartice u NKP_2; ostalo se ne prenosi. Pri prelasku na stavke, mapiranja NKP_4 do NKP_7 postaju „Ne prenosi“.',
    '',
    '„Sačuvaj“ primenjuje izbor na trenutne postavke uvoza. Dugme „Sačuvaj postavke“ u glavnom dijalogu čuva ih za naredni uvoz. Isključena opcija prenosa ne briše mapiranje. Upis se odbija ako odabrano polje ne postoji ili iznos ne staje; struktura baze se ne menja.',
  ].join('\n') + '\n';

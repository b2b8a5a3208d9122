// A commercial report request with every filter empty and every choice off, so that a test or
// bench names only what its case asks for.

import type { RobCommercialAsk } from '../../server/store/rob_commercial';

export function commercialAsk(
  ask: Partial<RobCommercialAsk> & Pick<RobCommercialAsk, 'datumOd' | 'datumDo'>,
): RobCommercialAsk {
  return {
    direction: 'I',
    magacini: [],
    sifraOd: '',
    sifraDo: '',
    grupa: '',
    proizvodjac: '',
    dobavljac: '',
    vnal: '',
    oznake: '',
    brojDokumenta: '',
    komer: '',
    posta: '',
    vezniPartner: '',
    kontoUplata: '',
    excluded: '',
    partnerOd: '',
    partnerDo: '',
    sort: '',
    articleMode: '',
    monthly: false,
    recap: false,
    rebateRuc: false,
    linkedPartner: false,
    ...ask,
  };
}

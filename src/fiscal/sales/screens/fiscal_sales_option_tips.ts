// The tip over each import option's control; a key without one shows the key itself.

const TIPS: Readonly<Record<string, string>> = {
  by_tax_rate: 'Sabira artikle po poreskoj stopi i koristi pripadajuće zamenske šifre robe.',
  always_by_name:
    'Prepoznaje artikle po nazivu. Ako je uključena EAN provera, prvo traži EAN. Nejednoznačna poklapanja zahtevaju proveru.',
  check_ean:
    'Prvo traži artikal po EAN-u; ako nema poklapanja, nastavlja po nazivu. Duplikat EAN-a se ne bira proizvoljno.',
  use_warehouse_goods_links:
    'Koristi uporedne šifre i nazive za izabrani magacin. Uz EAN proveru prvo traži EAN, zatim naziv u uporednom šifarniku.',
  auto_add_goods:
    'Automatski dodaje nedostajuće artikle pri prepoznavanju po nazivu, uz postojeća prava i provere. Ne primenjuje se pri zbirnom knjiženju po stopi.',
  goods_prefix: 'Prefiks novih šifara artikala. Može biti prazan; ne menja postojeće šifre.',
  goods_digits: 'Broj cifara numeričkog nastavka novih šifara uz prefiks.',
  by_receipt: 'Priprema poseban robni dokument za svaki fiskalni račun umesto zbirnog dokumenta.',
  orders_by_date:
    'Formira zaseban robni nalog za svaki datum. Kada je isključeno, dokumenti iste vrste mogu u zajednički nalog perioda.',
  separate_cash: 'Odvojeno grupiše račune različitih kasa i kada su vezane za isti magacin.',
  separate_buyers: 'Račune sa prepoznatim ID kupca izdvaja u posebne dokumente za kupca.',
  buyers_transfer_only:
    'Ograničava izdvajanje kupca na račune plaćene prenosom na račun. Primenjuje se kada je uključeno izdvajanje računa sa ID kupca.',
  use_line_total:
    'Prenosi ukupan iznos stavke kao cenu uz odgovarajući tip cene, umesto obračuna jedinične cene.',
  copy_card_cheque:
    'Prenosi iznose po opcijama plaćanja u odabrana NKP polja zaglavlja ili isključivo prve stavke dokumenta. Više opcija u istom polju se sabira. Odredište i mapiranje biraju se u Podešavanjima.',
  public_buyers:
    'Prikazuje pregled kupaca sa ID-om / javnog sektora u pripremi knjiženja. Ne znači automatsko izdvajanje računa.',
  ignore_proforma:
    'Isključuje predračune iz pripreme dokumenata. Ostale vrste obrađuju se prema oznakama dokumenata.',
  show_recap: 'Otvara rekapitulaciju u pripremi pre konačnog knjiženja.',
  day_offset_minutes:
    'Početak poslovnog dana. Računi pre ovog vremena pripadaju prethodnom poslovnom datumu.',
  vnal: 'Podrazumevana vrsta robnog naloga; posebno podešavanje kase ima prednost.',
  consumer_partner: 'Šifra poslovnog partnera za dokumente bez izdvojenog kupca, namenjena fizičkim licima.',
  goods_20: 'Zamenska šifra robe za stopu 20%. Koristi se samo pri zbirnom knjiženju po poreskoj stopi.',
  goods_10: 'Zamenska šifra robe za stopu 10%. Koristi se samo pri zbirnom knjiženju po poreskoj stopi.',
  goods_0: 'Zamenska šifra robe za stopu 0%. Koristi se samo pri zbirnom knjiženju po poreskoj stopi.',
};

/**
 * The match is on the exact, case-sensitive key, and the answer is always a string, so a caller
 * can put it straight into a tooltip. An option that has no entry in the table still gets a
 * visible text: optionTip('by_receipt') gives the Serbian sentence, while a key such as 'new_flag'
 * comes back unchanged as 'new_flag'. Adding an option without a tip therefore breaks nothing, but
 * the operator sees its raw key.
 */
export function optionTip(key: string): string {
  // The own-property test matters because an object literal also inherits names: TIPS['toString']
  // would find a function, which is not a tip. Presence decides, not truthiness, so an entry
  // holding an empty text would be returned as empty and not replaced by the key. The non-null
  // assertion rests on this test having passed.
  return Object.prototype.hasOwnProperty.call(TIPS, key) ? TIPS[key]! : key;
}

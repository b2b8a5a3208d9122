// A dispatch note prepared from a goods document, as the editor's initial data: the firm sends,
// the document's partner receives (a transfer's second warehouse makes it an internal note of the
// firm to itself), the goods go from the document's warehouse to the partner's delivery address,
// and every item of the document is a line with its article, name, unit and quantity. The note is
// issued on the document's date (the editor proposes today only when the document has none). The
// document itself travels along as "source_document", so the note sent names what it came from.

export type PrepareFirm = { naziv: string; pib: string; mb: string; adresa: string; mesto: string };

export type PrepareDocument = {
  vrsta: string;
  sifoj: string;
  broj: string;
  /** What the partner field holds: "P" a partner, "M" a second warehouse, empty nothing. */
  partnerMode: string;
  sifpp: string;
  /** The document's date as stored, yyyy-mm-dd. */
  datum: string;
};

export type PrepareItem = { sifra: string; naziv: string; jm: string; kolicina: string };

type Row = Readonly<Record<string, unknown>>;

function text(row: Row | null, key: string): string {
  const v = row?.[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The stored date as the editor takes it (yyyy-mm-dd), empty when it is none. */
function issueDate(stored: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored.trim());
  return m === null ? '' : `${m[1]}-${m[2]}-${m[3]}`;
}

/** A stored quantity as the note writes it: no sign (the document's kind says the direction). */
function quantity(stored: string): string {
  const t = stored.trim();
  return t.startsWith('-') || t.startsWith('+') ? t.slice(1) : t;
}

export function zareInitialDataOfDocument(input: {
  firmId: string;
  posGod: string;
  firm: PrepareFirm;
  document: PrepareDocument;
  items: readonly PrepareItem[];
  /** The partner's row of "s_pp" (or the second warehouse's of "s_mag"); null when none. */
  partner: Row | null;
  /** The document's warehouse row of "s_mag"; null when the code list lacks it. */
  warehouse: Row | null;
}): Record<string, unknown> {
  const { firm, document: d, partner, warehouse } = input;
  const internal = d.partnerMode === 'M';
  const sender = {
    naziv: firm.naziv.trim(),
    pib: firm.pib.trim(),
    maticni_broj: firm.mb.trim(),
    ulica: firm.adresa.trim(),
    mesto: firm.mesto.trim(),
  };
  const receiver = internal
    ? sender
    : {
        naziv: text(partner, 'naziv'),
        pib: text(partner, 'pib'),
        maticni_broj: text(partner, 'matbr'),
        ulica: text(partner, 'adresa'),
        mesto: text(partner, 'mesto') || text(partner, 'posta'),
        telefon: text(partner, 'tel'),
        email: text(partner, 'email'),
      };
  const destination = internal
    ? {
        sifra_objekta_odredista: d.sifpp.trim(),
        ulica_odredista: text(partner, 'adresa'),
        mesto_odredista: firm.mesto.trim(),
      }
    : {
        ulica_odredista: text(partner, 'adr_isp') || text(partner, 'adresa'),
        mesto_odredista: receiver.mesto,
      };
  const datum = issueDate(d.datum);
  return {
    ...(internal ? { tip_otpremnice: 'Interna' } : {}),
    ...(datum !== '' ? { datum_izdavanja: datum } : {}),
    osnovno: {},
    posiljalac: sender,
    primalac: receiver,
    odrediste: {
      sifra_objekta_otpreme: d.sifoj.trim(),
      ulica_otpreme: text(warehouse, 'adresa') || firm.adresa.trim(),
      mesto_otpreme: firm.mesto.trim(),
      ...destination,
    },
    roba: input.items.map((i) => ({
      sifra: i.sifra.trim(),
      naziv: i.naziv.trim(),
      jm: i.jm.trim(),
      kolicina: quantity(i.kolicina),
    })),
    source_document: {
      firm_id: input.firmId,
      pos_god: input.posGod,
      SIFOJ: d.sifoj,
      VRSTA: d.vrsta,
      BROJ: d.broj,
    },
  };
}

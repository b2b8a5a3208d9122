// The help topics of the signed help tree: the documents of the screens, each with the PDF file
// the reader shows. The PDFs in demo_help/ are rendered from these documents by the client's own
// renderer (`npm run demo-help` writes them again).

import { helpDocumentDelta, PRODUCT_HELP } from './help_documents';

/**
 * The seed stores protocol, id, title and delta as one JSON document and hashes its bytes, so
 * changing any of the last three makes an unchanged stored copy in an older folder count as stale
 * and be written again.
 */
export type DemoHelpTopic = {
  /**
   * Matches a topic to its entry in the tree's index, so it must be unique; under a new id the
   * topic counts as missing and is added beside the old entry.
   */
  id: string;
  title: string;
  /**
   * Also names the stored document: help_sifarnici.pdf gives help_sifarnici.qhelp.json. No two
   * topics may share it, even in different case.
   */
  pdf: string;
  /** Listed in the index although its PDF is not in the signed tree. */
  withoutPdf?: boolean;
  /**
   * Runs of text in order; a line's list or heading attribute sits on the '\n' that ends it, while
   * bold and italic sit on the text itself.
   */
  delta: { insert: unknown; attributes?: Record<string, unknown> }[];
};

const bullet = { list: 'bullet' };
const ordered = { list: 'ordered' };
const h2 = { header: 2 };

const WRITTEN: readonly DemoHelpTopic[] = [
  {
    id: 'dictionary:index',
    title: 'Šifarnici',
    pdf: 'help_sifarnici.pdf',
    delta: [
      {
        insert:
          'Šifarnici su zajednički podaci firme: poslovni partneri, roba, konta, magacini i ostale liste.',
      },
      { insert: '\n' },
      { insert: 'Kako se radi' },
      { insert: '\n', attributes: h2 },
      { insert: 'Izaberite šifarnik na početnoj strani šifarnika' },
      { insert: '\n', attributes: ordered },
      { insert: 'Pretražujte kucanjem početka šifre ili naziva' },
      { insert: '\n', attributes: ordered },
      { insert: 'Enter otvara izabrani red za izmenu' },
      { insert: '\n', attributes: ordered },
      { insert: 'Tasteri' },
      { insert: '\n', attributes: h2 },
      { insert: 'Insert', attributes: { bold: true } },
      { insert: ' dodaje novi red' },
      { insert: '\n', attributes: bullet },
      { insert: 'Delete', attributes: { bold: true } },
      { insert: ' briše izabrani red posle potvrde' },
      { insert: '\n', attributes: bullet },
      { insert: 'Esc', attributes: { bold: true } },
      { insert: ' zatvara šifarnik' },
      { insert: '\n', attributes: bullet },
    ],
  },
  {
    id: 'dictionary:partneri',
    title: 'Poslovni partneri',
    pdf: 'help_sifarnik_poslovni_partneri.pdf',
    delta: [
      {
        insert:
          'Poslovni partneri su kupci i dobavljači firme. Šifra partnera ima do šest znakova, a PIB devet cifara.',
      },
      { insert: '\n' },
      {
        insert: 'Provera PIB-a kod NBS popunjava naziv, adresu i matični broj.',
        attributes: { italic: true },
      },
      { insert: '\n' },
    ],
  },
  {
    id: 'app.firm_selection',
    title: 'Izbor firme',
    pdf: 'help_izbor_firme.pdf',
    delta: [
      { insert: 'Posle prijave birate firmu i poslovnu godinu u kojoj radite.' },
      { insert: '\n' },
      { insert: 'Strelice biraju firmu, Enter je otvara' },
      { insert: '\n', attributes: bullet },
      { insert: 'Promena godine otvara bazu te godine' },
      { insert: '\n', attributes: bullet },
    ],
  },
  {
    id: 'viewer.pdf',
    title: 'Pregled PDF-a',
    pdf: 'help_pregled_pdf.pdf',
    delta: [
      {
        insert: 'Ctrl+P štampa dokument, Esc zatvara pregled. Dugmad iznad strana uvećavaju prikaz do 500 %.',
      },
      { insert: '\n' },
    ],
  },
];

/**
 * Missing topics join an index in this order. No entry here sets withoutPdf, so each needs its
 * rendered file in demo_help/: seeding reads it inside the tree's transaction, and a failed read
 * undoes that tree's writes.
 */
export const DEMO_HELP_TOPICS: readonly DemoHelpTopic[] = [
  ...WRITTEN,
  ...PRODUCT_HELP.map((d) => ({ id: d.id, title: d.title, pdf: d.pdf, delta: helpDocumentDelta(d) })),
];

// One operator's link to a firm and what it carries: the letters of the applications, the
// read-only mode, the rights per code list, the e-invoice rights and the document rights, read
// leniently from the stored texts and written back in one normal form.

import { jsonText, type JsonObject } from '../../base/json/window_json';
import { readGoodsDocumentMarks } from '../../base/documents/goods_document_marks';

/** The applications in the order in which they are written. */
export const APL_ORDER = 'RFCZrfeox';

/** The value's text, an absent value as empty text, trimmed. */
export const s = (v: unknown): string => jsonText(v as never).trim();
/** The value's text, not trimmed. */
export const raw = (v: unknown): string => jsonText(v as never);

const TRUE_TEXTS = new Set(['1', 'true', 't', 'y', 'yes', 'd', 'da']);

export function asBool(v: unknown): boolean {
  return TRUE_TEXTS.has(s(v).toLowerCase());
}

/** A right never stored counts as granted. */
export function asBoolDefaultTrue(v: unknown): boolean {
  if (v === undefined || v === null || s(v) === '') return true;
  return asBool(v);
}

/** The letters present in both, each once, in the fixed order. */
export function normalizeApl(letters: string, allowed: string = APL_ORDER): string {
  return [...APL_ORDER].filter((l) => letters.includes(l) && allowed.includes(l)).join('');
}

/** A failure's text without the leading "Exception: " and "Error: ". */
export function cleanError(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace('Exception: ', '').replace('Error: ', '');
}

export const APL_LABELS: readonly { letter: string; label: string }[] = [
  { letter: 'Z', label: 'Zarade (Z)' },
  { letter: 'R', label: 'Robno (R)' },
  { letter: 'F', label: 'Finansijsko (F)' },
  { letter: 'C', label: 'Cenovnik (C)' },
  { letter: 'r', label: 'Robni izveštaji (r)' },
  { letter: 'f', label: 'Finansijski izveštaji (f)' },
  { letter: 'e', label: 'eRačuni (e)' },
  { letter: 'o', label: 'eOtpremnice (o)' },
  { letter: 'x', label: 'Fiskalni računi (x)' },
];

export type CodeListEntry = { key: string; label: string; level: 0 | 1 };

export const CODE_LISTS: readonly CodeListEntry[] = [
  { key: 's_mag', label: 'Magacini (s_mag)', level: 0 },
  { key: 's_mag_roba_pp', label: 'Uporedni šifarnik robe', level: 1 },
  { key: 's_roba', label: 'Roba (s_roba)', level: 0 },
  { key: 's_pp', label: 'Partneri (s_pp)', level: 0 },
  { key: 's_pp_posl', label: 'Poslovnice (s_pp_posl)', level: 1 },
  { key: 's_pp_voz', label: 'Vozila/Vozači (s_pp_voz)', level: 1 },
  { key: 's_pp_roba_pp', label: 'Uporedni šifarnik robe', level: 1 },
  { key: 's_kom', label: 'Komercijalisti (s_kom)', level: 0 },
  { key: 's_kp', label: 'Kontni plan (s_kp)', level: 0 },
  { key: 's_gs', label: 'Grupe subanalitike', level: 0 },
  { key: 's_sub', label: 'Subanalitike', level: 0 },
  { key: 's_sd', label: 'Standardna dokumenta', level: 0 },
  { key: 's_obj', label: 'Objekti', level: 0 },
  ...[1, 2, 3].map((n) => ({
    key: `s_s${n}`,
    label: `Korisnički šifarnik ${n} (S_S${n})`,
    level: 0 as const,
  })),
  { key: 's_kl', label: 'Kursne liste', level: 0 },
  { key: 's_ks', label: 'Kamatne liste', level: 0 },
  { key: 's_zr', label: 'Tekući računi', level: 0 },
  { key: 's_aop', label: 'AOP izveštaji', level: 0 },
  { key: 's_gr', label: 'Grupe robe / materijala', level: 0 },
  { key: 's_tbr', label: 'Tarifni brojevi', level: 0 },
  { key: 's_rn', label: 'Radni nalozi', level: 0 },
  { key: 's_amg', label: 'Amortizacione grupe', level: 0 },
  { key: 's_rvg', label: 'Poreske grupe', level: 0 },
  { key: 'popis', label: 'Popis', level: 0 },
];

/** The order in which "Dodaj sve operatere" writes the code lists. */
export const ADD_ALL_CODE_LIST_ORDER = [
  's_mag', 's_mag_roba_pp', 's_roba', 's_pp', 's_pp_posl', 's_pp_voz', 's_pp_roba_pp', 's_kom', 's_kp',
  's_gs', 's_sub', 's_obj', 's_sd', 's_kl', 's_ks', 's_zr', 's_gr', 's_tbr', 's_rn', 's_amg', 's_rvg',
  'popis', 's_s1', 's_s2', 's_s3', 's_aop',
] as const; // prettier-ignore

export type CodeListRight = { active: boolean; add: boolean; edit: boolean; delete: boolean };
export type CodeListRights = Record<string, CodeListRight>;

/** The e-invoice rights a link carries, in the order every screen of the links shows them. */
export const ZOZE_RIGHT_KEYS = [
  'zoze_accept_reject',
  'zoze_storno',
  'zoze_povezi_artikle',
  'zoze_kontiraj',
  'zoze_knjizi_robno',
  'zoze_ulazni_pdv',
  'zoze_saglasnost_umanjenje',
] as const;
export type ZozeRightKey = (typeof ZOZE_RIGHT_KEYS)[number];

const ZOZE_LABELS: Readonly<Record<ZozeRightKey, string>> = {
  zoze_accept_reject: 'Može da prihvati / odbije',
  zoze_storno: 'Može da stornira',
  zoze_povezi_artikle: 'Može da poveže artikle sa šifrom iz QOR-a',
  zoze_kontiraj: 'Kontiraj dokument',
  zoze_knjizi_robno: 'Knjiži dokument u robno',
  zoze_ulazni_pdv: 'Obračun ulaznog PDV-a',
  zoze_saglasnost_umanjenje: 'Saglasnost za umanjenje',
};

export const ZOZE_RIGHTS: readonly { key: ZozeRightKey; label: string }[] = ZOZE_RIGHT_KEYS.map((key) => ({
  key,
  label: ZOZE_LABELS[key],
}));

export type DocumentRightKey = 'fin_unpost_mode' | 'rob_unpost_mode' | 'rob_post_gl_mode';
export type DocumentRightValue = 'A' | 'O' | 'N';
export type DocumentRights = Record<DocumentRightKey, DocumentRightValue>;

export const DOCUMENT_RIGHTS: readonly { key: DocumentRightKey; label: string }[] = [
  { key: 'fin_unpost_mode', label: 'Razvaničenje finansijskog naloga' },
  { key: 'rob_unpost_mode', label: 'Razvaničenje robnog dokumenta' },
  { key: 'rob_post_gl_mode', label: 'Kontiranje robnog naloga (buduća funkcija)' },
];

export const DOCUMENT_RIGHT_VALUES: readonly { value: DocumentRightValue; label: string }[] = [
  { value: 'A', label: 'Sme' },
  { value: 'O', label: 'Sme samo one koje je operater ozvaničio' },
  { value: 'N', label: 'Ne' },
];

/** A new link's document rights: the supervisor (exactly "00") may undo all, the others their own. */
export function documentRightsDefaults(operId: string): DocumentRights {
  const v: DocumentRightValue = operId === '00' ? 'A' : 'O';
  return { fin_unpost_mode: v, rob_unpost_mode: v, rob_post_gl_mode: v };
}

/** The stored rights; anything but exactly "A", "O" or "N" reads as "N". */
export function readDocumentRights(link: JsonObject): DocumentRights {
  const one = (k: DocumentRightKey): DocumentRightValue => {
    const v = raw(link[k]);
    return v === 'A' || v === 'O' ? v : 'N';
  };
  return {
    fin_unpost_mode: one('fin_unpost_mode'),
    rob_unpost_mode: one('rob_unpost_mode'),
    rob_post_gl_mode: one('rob_post_gl_mode'),
  };
}

export type SifDefaults = { add: boolean; edit: boolean; delete: boolean };

/** The rights per code list from the stored JSON text, over the defaults. */
export function readSifPrava(text: string, defaults: SifDefaults, readonly: boolean): CodeListRights {
  const out: CodeListRights = {};
  for (const e of CODE_LISTS) out[e.key] = { active: e.key !== 's_kp', ...defaults };
  let decoded: unknown = null;
  if (text.trim() !== '') {
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = null;
    }
  }
  if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
    for (const [name, value] of Object.entries(decoded as Record<string, unknown>)) {
      if (!(name in out) || value === null || typeof value !== 'object' || Array.isArray(value)) continue;
      const v = value as Record<string, unknown>;
      out[name] = {
        active: asBool(v.active),
        add: asBool(v.add),
        edit: asBool(v.edit),
        delete: asBool(v.delete),
      };
    }
  }
  if (readonly)
    for (const r of Object.values(out)) Object.assign(r, { add: false, edit: false, delete: false });
  return out;
}

/** The compact JSON of all code lists in catalogue order. */
export function writeSifPrava(rights: CodeListRights): string {
  const out: Record<string, CodeListRight> = {};
  for (const e of CODE_LISTS) {
    const r = rights[e.key] ?? { active: false, add: false, edit: false, delete: false };
    out[e.key] = { active: r.active, add: r.add, edit: r.edit, delete: r.delete };
  }
  return JSON.stringify(out);
}

/** A goods document type as the link editor offers it: its mark and the text it shows. */
export type LinkDocumentType = { oznaka: string; displayText: string };

/**
 * The document marks of "rob_dok", in upper case: marks of more than one character ("10", "20")
 * are written with commas between them; a text without a comma is read by the loaded types'
 * marks it spells, else one character a mark (`readGoodsDocumentMarks`). A blank is never a mark.
 */
export function readRobDok(text: string, types: readonly LinkDocumentType[] = []): string[] {
  return readGoodsDocumentMarks(
    text,
    types.map((t) => t.oznaka),
  );
}

/**
 * The chosen marks as "rob_dok": of the loaded types, those chosen, in the server's order (none
 * loaded: the chosen marks as they stand); without a separator while every mark is one character.
 * A lone longer mark ends with a comma where each of its characters is a type's mark of its own,
 * or the types are not known: without one, "11" reads back as the mark 1.
 */
export function writeRobDok(chosen: readonly string[], types: readonly LinkDocumentType[] = []): string {
  const set = new Set(chosen.map((m) => m.trim().toUpperCase()));
  const loaded = types.map((t) => t.oznaka.trim().toUpperCase());
  const marks = types.length === 0 ? [...set] : [...new Set(loaded.filter((m) => set.has(m)))];
  if (marks.every((m) => m.length === 1)) return marks.join('');
  const lone = marks.length === 1 ? marks[0]! : '';
  const spellsMarks = types.length === 0 || [...lone].every((c) => loaded.includes(c));
  return lone !== '' && spellsMarks ? `${lone},` : marks.join(',');
}

/** "Dozvoljeni robni dokumenti" as shown: the loaded types chosen, else "Svi dokumenti". */
export function shownDocuments(chosen: readonly string[], types: readonly LinkDocumentType[]): string {
  if (chosen.length === 0) return 'Svi dokumenti';
  const set = new Set(chosen);
  return types
    .filter((t) => set.has(t.oznaka.trim().toUpperCase()))
    .map((t) => t.oznaka)
    .join(', ');
}

/** The working state of the link editor. */
export type LinkEdit = {
  apl: string;
  readonly: boolean;
  komer: string;
  robDok: string;
  sif: CodeListRights;
  zoze: Record<string, boolean>;
  documentRights: DocumentRights;
};

/** The link's row as the editor writes it, the document marks by the types it loaded. */
export function writeLink(
  e: LinkEdit,
  allowedApl: string,
  documentTypes: readonly LinkDocumentType[] = [],
): Record<string, string> {
  const apl = normalizeApl(e.apl, allowedApl);
  const flag = (b: boolean) => (b ? '1' : '0');
  const any = (k: keyof SifDefaults) => !e.readonly && Object.values(e.sif).some((r) => r[k]);
  // Without loaded types the marks can be neither read by them nor chosen, and marks of no loaded
  // type are dropped only while a loaded one is left: the empty text would allow every document.
  // Then the stored text is kept, only trimmed and in upper case as every reading takes it.
  const marks = readRobDok(e.robDok, documentTypes);
  const robDok = writeRobDok(marks, documentTypes);
  const keptRobDok = documentTypes.length === 0 || (robDok === '' && marks.length > 0);
  const row: Record<string, string> = {
    ...e.documentRights,
    apl,
    readonly: flag(e.readonly),
    komer: e.komer,
    rob_dok: keptRobDok ? e.robDok.trim().toUpperCase() : robDok,
    sif_dodavanje: flag(any('add')),
    sif_izmena: flag(any('edit')),
    sif_brisanje: flag(any('delete')),
    sif_prava: writeSifPrava(e.sif),
  };
  for (const z of ZOZE_RIGHTS) row[z.key] = flag(apl.includes('e') && !e.readonly && e.zoze[z.key] === true);
  return row;
}

/** Sets one flag of a code list with its cascades: a closed list allows nothing; a fully granted parent grants its parts. */
export function setCodeListFlag(
  rights: CodeListRights,
  key: string,
  flag: keyof CodeListRight,
  value: boolean,
): CodeListRights {
  const next: CodeListRights = Object.fromEntries(Object.entries(rights).map(([k, r]) => [k, { ...r }]));
  const r = next[key];
  if (r === undefined) return next;
  r[flag] = value;
  if (flag === 'active' && !value) Object.assign(r, { add: false, edit: false, delete: false });
  const full = (x: CodeListRight) => x.active && x.add && x.edit && x.delete;
  const all = { active: true, add: true, edit: true, delete: true };
  if (key === 's_pp' && full(r))
    for (const k of ['s_pp_posl', 's_pp_voz', 's_pp_roba_pp']) next[k] = { ...all };
  if (key === 's_mag' && full(r)) next.s_mag_roba_pp = { ...all };
  return next;
}

/** The code-list rights text of "Dodaj sve operatere". */
export function addAllSifPrava(hasYearDatabase: boolean): string {
  const out: Record<string, CodeListRight> = {};
  for (const k of ADD_ALL_CODE_LIST_ORDER) {
    out[k] = { active: k !== 's_kp', add: hasYearDatabase, edit: hasYearDatabase, delete: hasYearDatabase };
  }
  return JSON.stringify(out);
}

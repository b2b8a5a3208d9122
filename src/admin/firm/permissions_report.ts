// The printed permissions of the firm's operators: the firm's data as the dialog shows it, the
// linked operators, and per operator his applications, code-list rights and e-invoice rights.
// A4 portrait; each operator may begin a page of his own.

import type { JsonObject } from '../../base/json/window_json';
import {
  addFlow,
  BLACK,
  QorPdfDocument,
  ruledRow,
  textBox,
  type QorPdfBlock,
  type QorPdfFlowItem,
  type QorPdfOp,
  type QorPdfStroke,
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';
import { supervisorReportFaces, type SupervisorReportFaces } from '../supervisor/supervisor_report';
import { asBool, asBoolDefaultTrue, raw, s, ZOZE_RIGHTS, type ZozeRightKey } from './link_rights';

/**
 * A4 in points, 72 to the inch: 210 mm / 25.4 * 72 = 595.28 and 297 mm / 25.4 * 72 = 841.89.
 */
const PAGE = { width: 595.28, height: 841.89 };
/**
 * Taken off on all four sides, which leaves 595.28 - 56 = 539.28 points of width for the content.
 */
const MARGIN = 28;
const GREY = { r: 224 / 255, g: 224 / 255, b: 224 / 255, a: 1 };
const RULE = { r: 158 / 255, g: 158 / 255, b: 158 / 255, a: 1 };

/**
 * Stored key and printed label. The array order is the print order, and a stored key absent from
 * here is printed under its raw name after these rows, so a new list needs an entry to get a
 * label.
 */
export const REPORT_CODE_LISTS: readonly [string, string][] = [
  ['s_mag', 'Magacini'],
  ['s_mag_roba_pp', 'Uporedni šifarnik robe za magacine'],
  ['s_roba', 'Roba'],
  ['s_pp', 'Poslovni partneri'],
  ['s_pp_posl', 'Poslovnice partnera'],
  ['s_pp_voz', 'Vozila i vozači partnera'],
  ['s_pp_roba_pp', 'Uporedni šifarnik robe partnera'],
  ['s_kom', 'Komercijalisti'],
  ['s_kp', 'Kontni plan'],
  ['s_gs', 'Grupe subanalitike'],
  ['s_sub', 'Subanalitike'],
  ['s_sd', 'Standardna dokumenta'],
  ['s_obj', 'Objekti'],
  ['s_s1', 'Korisnički šifarnik 1 (S_S1)'],
  ['s_s2', 'Korisnički šifarnik 2 (S_S2)'],
  ['s_s3', 'Korisnički šifarnik 3 (S_S3)'],
  ['s_kl', 'Kursne liste'],
  ['s_ks', 'Kamatne liste'],
  ['s_zr', 'Tekući računi'],
  ['s_gr', 'Grupe robe / materijala'],
  ['s_tbr', 'Tarifni brojevi'],
  ['s_rn', 'Radni nalozi'],
  ['s_amg', 'Amortizacione grupe'],
  ['s_rvg', 'Poreske grupe'],
  ['popis', 'Popis'],
  ['s_aop', 'AOP izveštaji'],
];

/**
 * The letter is looked up in the link's `apl` text with case respected: `R` and `r` are two
 * applications, as are `F` and `f`. With `RFe` the first, second and sixth columns are marked.
 */
const REPORT_APPS: readonly [string, string][] = [
  ['R', 'Robno'],
  ['F', 'Finansijsko'],
  ['C', 'Cenovnik'],
  ['r', 'Robni izveštaji'],
  ['f', 'Fin. izveštaji'],
  ['e', 'eRačuni'],
  ['o', 'eOtpremnice'],
  ['x', 'Fiskalni'],
];

/**
 * Keyed by the full `ZozeRightKey` type, so a right added there does not compile until it has a
 * label here.
 */
const REPORT_ZOZE: Readonly<Record<ZozeRightKey, string>> = {
  zoze_accept_reject: 'Prihvatanje / odbijanje',
  zoze_storno: 'Storniranje',
  zoze_povezi_artikle: 'Povezivanje artikala sa šifrom iz QOR-a',
  zoze_kontiraj: 'Kontiranje',
  zoze_knjizi_robno: 'Knjiženje u robno',
  zoze_ulazni_pdv: 'Ulazni PDV',
  zoze_saglasnost_umanjenje: 'Saglasnost za umanjenje',
};

type Flags = { active: boolean; add: boolean; edit: boolean; delete: boolean };

/** A link's code-list rights as stored; anything unreadable is an empty map. */
export function decodeSifPrava(value: unknown): Map<string, Flags> {
  const out = new Map<string, Flags>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw(value));
  } catch {
    return out;
  }
  // Valid JSON need not be a map. `typeof` says 'object' for null and for arrays too, hence the
  // separate tests; without the array test `[1]` would go on to the loop with the key `0`.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    // One malformed entry is skipped by itself and the others are kept. A known list then prints a
    // row without marks, an unknown key prints no row.
    if (v === null || typeof v !== 'object' || Array.isArray(v)) continue;
    const m = v as Record<string, unknown>;
    // Stored flags come in several forms, so each passes through `asBool`: in the tests "DA", 1
    // and true give a mark, "0" and false do not.
    out.set(k, {
      active: asBool(m.active),
      add: asBool(m.add),
      edit: asBool(m.edit),
      delete: asBool(m.delete),
    });
  }
  return out;
}

/** The code-list rows of the report: the 26 known lists, then any other stored key. */
export function codeListRows(value: unknown): string[][] {
  const map = decodeSifPrava(value);
  // A list with no stored entry gives undefined here, which prints blank just like a stored false.
  const mark = (b: boolean | undefined) => (b === true ? '*' : '');
  const known = new Set(REPORT_CODE_LISTS.map(([k]) => k));
  // Unknown keys serve as their own label and keep the map's order. With `s_roba` and `s_xyz`
  // stored there are 27 rows, the last one labelled `s_xyz`.
  const keys: [string, string][] = [
    ...REPORT_CODE_LISTS,
    ...[...map.keys()].filter((k) => !known.has(k)).map((k): [string, string] => [k, k]),
  ];
  return keys.map(([k, label]) => {
    const f = map.get(k);
    return [label, mark(f?.active), mark(f?.add), mark(f?.edit), mark(f?.delete)];
  });
}

export type PermissionsReportInput = {
  /**
   * Printed as given, leading zeros included.
   */
  firmId: string;
  /** The dialog's texts as shown, saved or not. */
  firm: Record<string, string>;
  /**
   * One row in the operator table and one block of rights per link, in this order.
   */
  links: readonly JsonObject[];
  /**
   * Used just to look up names and e-mails by `oper_id`; an operator without a link is not
   * printed.
   */
  operators: readonly JsonObject[];
  /** The time of drawing. */
  at: Date;
};

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the local time zone of the machine. `getMonth` counts from 0, so month index 2 prints as
 * 03: 7 March 2025 at 9:05 gives `07.03.2025. 09:05`.
 */
export function reportTime(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Collects flow items first and adds them to the document at the end, so the page choice touches
 * nothing but the last step. The helpers below share one document, one pair of faces and the inner
 * width.
 */
export async function buildPermissionsPdf(
  input: PermissionsReportInput,
  eachOnOwnPage: boolean,
  faces?: SupervisorReportFaces,
): Promise<Uint8Array> {
  // Faces handed in by the caller spare the loading.
  const f = faces ?? (await supervisorReportFaces());
  const doc = new QorPdfDocument();
  const inner = PAGE.width - 2 * MARGIN;
  const st = (size: number, bold = false, align: QorPdfTextStyle['align'] = 'left'): QorPdfTextStyle => ({
    face: bold ? f.bold : f.regular,
    size,
    color: BLACK,
    align,
  });
  const line = (t: string, style: QorPdfTextStyle, width = inner): QorPdfBlock =>
    textBox(doc, t, style, { width });
  const block = (b: QorPdfBlock): QorPdfFlowItem => ({ kind: 'block', block: b });
  const gap = (height: number): QorPdfFlowItem => ({ kind: 'gap', height });
  // Label in a column of 105 points, value in the remaining 434.28. A blank value prints as `-`,
  // and the row takes the taller of the two boxes plus 3 points, so a long value cannot run into
  // the next row.
  const valueRow = (label: string, value: string): QorPdfFlowItem => {
    const l = textBox(doc, label, st(8, true), { width: 105 });
    const v = textBox(doc, value.trim() === '' ? '-' : value, st(8), { width: inner - 105 });
    // Both boxes are laid out from their own origin; the group moves the value to the right of the
    // label.
    const ops: QorPdfOp[] = [
      { k: 'group', x: 0, y: 0, rotate: 0, clip: null, ops: l.ops },
      { k: 'group', x: 105, y: 0, rotate: 0, clip: null, ops: v.ops },
    ];
    return block({ width: inner, height: Math.max(l.height, v.height) + 3, ops });
  };
  // `shares` are proportions, not points or percents. For 1.2, 4.1 and 4.7 the total is 10, so the
  // first column gets 539.28 * 1.2 / 10 = 64.71 points. Each row must have as many cells as there
  // are shares, because the widths are taken by cell index.
  const table = (
    headers: readonly string[],
    shares: readonly number[],
    rows: readonly (readonly string[])[],
    centred: (i: number) => boolean,
  ): QorPdfFlowItem => {
    const stroke: QorPdfStroke = { color: RULE, width: 0.5, dash: null };
    const total = shares.reduce((a, b) => a + b, 0);
    const widths = shares.map((x) => (inner * x) / total);
    const pad = { left: 4, right: 4, top: 4, bottom: 4 };
    const align = (i: number) => (centred(i) ? 'center' : 'left');
    // A first pass that just measures. The heading is then built again with the tallest height as
    // the minimum, so the grey fill is equally high in all its cells. At least one header is
    // needed, since `Math.max` of nothing is -Infinity.
    const head = headers.map((h, i) =>
      textBox(doc, h, st(7.7, true, align(i)), { width: widths[i]!, padding: pad, fill: GREY }),
    );
    const hh = Math.max(...head.map((b) => b.height));
    const heading = ruledRow(
      headers.map((h, i) =>
        textBox(doc, h, st(7.7, true, align(i)), {
          width: widths[i]!,
          padding: pad,
          fill: GREY,
          minHeight: hh,
        }),
      ),
      widths,
      true,
      stroke,
    );
    const body = rows.map((r) =>
      ruledRow(
        r.map((t, i) => textBox(doc, t, st(7.6, false, align(i)), { width: widths[i]!, padding: pad })),
        widths,
        false,
        stroke,
      ),
    );
    // Running sum of the widths: the x of each vertical rule, both outer edges included. Widths
    // 100 and 50 give 0, 100 and 150, one position more than there are columns.
    const rules = widths.reduce((acc, w) => [...acc, acc[acc.length - 1]! + w], [0]);
    return { kind: 'table', repeat: [], rows: [heading, ...body], rules, ruleStroke: stroke };
  };

  // Formatted once, so the footers of all pages carry the same time.
  const time = reportTime(input.at);
  // Both boxes span the full inner width and differ in alignment, so their drawing operations can
  // be joined without moving either one.
  const footer = (ctx: { page: number; pageCount: number }): QorPdfBlock => {
    const l = line(`Datum izrade: ${time}`, st(7));
    const r = line(`Strana ${ctx.page} / ${ctx.pageCount}`, st(7, false, 'right'));
    return { width: inner, height: Math.max(l.height, r.height), ops: [...l.ops, ...r.ops] };
  };
  const margins = { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN };
  // Gives undefined when a link names an operator who is not in the list; the callers read the
  // result with `?.`.
  const oper = (id: string) => input.operators.find((o) => s(o.oper_id) === id);
  // A function, because without links the text appears twice, under the operators and under the
  // permissions, and each place gets its own block.
  const none = () => block(line('Nema povezanih operatera za ovu firmu.', st(8)));
  const fd = input.firm;

  const first: QorPdfFlowItem[] = [
    block(line('Osnovni podaci o firmi', st(11, true))),
    gap(6),
    valueRow('Šifra firme:', input.firmId),
    ...(
      [
        ['Naziv:', 'naziv'], ['PIB:', 'pib'], ['Matični broj:', 'mb'], ['JBKJS:', 'jbkjs'], ['Adresa:', 'adresa'],
        ['Mesto:', 'mesto'], ['Telefon:', 'tel'], ['Kontakt:', 'kontakt'], ['E-mail:', 'email'], ['Web:', 'web'],
      ] as const
    ).map(([label, k]) => valueRow(label, fd[k] ?? '')), // prettier-ignore
    gap(8),
    block(line('Operateri', st(11, true))),
    gap(5),
  ];
  // An empty link list prints a sentence in place of a table holding a heading alone.
  if (input.links.length === 0) first.push(none());
  else
    first.push(
      table(
        ['Oznaka', 'Pun naziv', 'eMail'],
        [1.2, 4.1, 4.7],
        input.links.map((l) => {
          const o = oper(s(l.oper_id));
          const dash = (v: string) => (v === '' ? '-' : v);
          return [s(l.oper_id), dash(s(o?.fullname)), dash(s(o?.email))];
        }),
        (i) => i === 0,
      ),
    );
  first.push(gap(8), block(line('Dozvole po operaterima', st(11, true))));
  if (input.links.length === 0) first.push(gap(8), none());

  // One list of items per link, kept apart so that each can become a flow of its own or all can be
  // joined into one.
  const blocks = input.links.map((l): QorPdfFlowItem[] => {
    const id = s(l.oper_id);
    const name = s(oper(id)?.fullname);
    const apl = s(l.apl);
    const sub = (t: string): QorPdfFlowItem[] => [gap(4), block(line(t, st(8.8, true))), gap(4)];
    // A missing name drops the dash from the title, giving `Operater 01`, while the name row below
    // prints `-`. For `komer` and `rob_dok` blankness is tested on the result of `s`, but the
    // printed text comes from `raw`.
    const items: QorPdfFlowItem[] = [
      gap(10),
      block(line(`Operater ${id}${name === '' ? '' : ` - ${name}`}`, st(10, true))),
      gap(5),
      valueRow('ID operatera:', id),
      valueRow('Ime operatera:', name),
      valueRow('Komercijalista:', s(l.komer) === '' ? 'Nije dodeljen' : raw(l.komer)),
      valueRow('Robni dokumenti:', s(l.rob_dok) === '' ? 'Svi' : raw(l.rob_dok)),
      valueRow('Izmena podataka:', asBool(l.readonly) ? 'Zabranjena (samo čitanje)' : 'Dozvoljena'),
      ...sub('Aplikacije'),
      table(
        REPORT_APPS.map(([, label]) => label),
        REPORT_APPS.map(() => 1),
        [REPORT_APPS.map(([letter]) => (apl.includes(letter) ? '*' : ''))],
        () => true,
      ),
      gap(6),
      ...sub('Dozvole po šifarnicima'),
      table(
        ['Šifarnik', 'Aktivan', 'Dodaj', 'Izmeni', 'Obriši'],
        [4.7, 1.1, 1.1, 1.1, 1.1],
        codeListRows(l.sif_prava),
        (i) => i > 0,
      ),
    ];
    // The lower-case `e` is the same letter that marks eRačuni in the applications table, so the
    // section and that mark appear together. Rows follow `ZOZE_RIGHTS`, and these rights go
    // through `asBoolDefaultTrue`, not the `asBool` used for code lists.
    if (apl.includes('e'))
      items.push(
        gap(6),
        ...sub('Posebna ovlašćenja za eRačune'),
        table(
          ['Ovlašćenje', 'Dozvoljeno'],
          [5.4, 1.2],
          ZOZE_RIGHTS.map((z) => [REPORT_ZOZE[z.key], asBoolDefaultTrue(l[z.key]) ? '*' : '']),
          (i) => i === 1,
        ),
      );
    return items;
  });

  // Each `addFlow` starts on a new page. Separate calls therefore give every operator a fresh
  // page, while a single flow lets the operators follow on the same one.
  if (eachOnOwnPage) {
    addFlow(doc, { ...PAGE, margins, footer, body: first });
    for (const b of blocks) addFlow(doc, { ...PAGE, margins, footer, body: b });
  } else addFlow(doc, { ...PAGE, margins, footer, body: [...first, ...blocks.flat()] });
  return doc.save();
}

/**
 * The id goes in unchanged: `00123` gives `Dozvole_operatera_00123.pdf`.
 */
export function permissionsReportFileName(firmId: string): string {
  return `Dozvole_operatera_${firmId}.pdf`;
}

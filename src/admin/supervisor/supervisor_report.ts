// The printed overview of the user's firms, their owners and the operators: a standard section
// (the user's lines, the firms and the operators) and, in the detailed mode, one block per firm
// with its operators and their applications and read-only flag in that firm. A4 landscape.

import { jsonText, type JsonObject } from '../../base/json/window_json';
import {
  addFlow,
  BLACK,
  QorPdfDocument,
  ruledRow,
  textBox,
  type QorPdfBlock,
  type QorPdfFace,
  type QorPdfFlowItem,
  type QorPdfOp,
  type QorPdfStroke,
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';
import { face } from '../../reports/render/qor_report_faces';
import { boolFromValue, normalizeApl, SUPERVISOR_APPS } from './supervisor_apl';
import { firmOwnerId, type SupervisorOperRow } from './supervisor_apps';

export type SupervisorReportMode = 'standard' | 'detailed';

/**
 * The rows are joined by id: `links` ties a firm to an operator through `firm_id` and `oper_id`,
 * and `usersById` is keyed by the owner id that `firmOwnerId` gives. `userId` is compared with
 * that owner id as it stands, so it must have the same form. `allowedApl` is a string of
 * application letters that decides which application columns the detailed tables get.
 */
export type SupervisorReportInput = {
  userId: string;
  userRow: JsonObject;
  usersById: ReadonlyMap<string, JsonObject>;
  firms: readonly JsonObject[];
  operators: readonly SupervisorOperRow[];
  links: readonly JsonObject[];
  allowedApl: string;
};

/**
 * A4 landscape in points. With a margin of 24 on both sides the usable width is 841.89 - 48 =
 * 793.89.
 */
const PAGE = { width: 841.89, height: 595.28 };
const MARGIN = 24;
const GREY = { r: 0.878, g: 0.878, b: 0.878, a: 1 };
const RULE = { r: 0.62, g: 0.62, b: 0.62, a: 1 };

/** The first non-empty of the keys, trimmed. */
export function textOf(row: JsonObject | undefined, keys: readonly string[]): string {
  if (row === undefined) return '';
  for (const k of keys) {
    // A value of white space alone counts as empty, so the search goes on to the next key.
    const v = jsonText(row[k]).trim();
    if (v !== '') return v;
  }
  return '';
}

/**
 * In these lists the order is the priority: a row with both `naziv` and `name` filled is printed
 * with `naziv`.
 */
const NAME = ['naziv', 'fullname', 'user_name', 'name'];
const ADDRESS = ['adresa', 'address'];
const CITY = ['mesto', 'city'];
const PIB = ['pib'];
const MB = ['mb', 'maticni_broj'];

/**
 * Compares code units, not numbers or local alphabet order, so the id "10" comes before "9". The
 * result does not depend on the locale of the machine.
 */
const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** An owner in one line: id, name, address, city and tax number, the empty ones left out. */
export function ownerSummary(user: JsonObject): string {
  // Read ahead of the list because the label is added only when there is a number; otherwise the
  // line would end in a bare "PIB: ".
  const pib = textOf(user, PIB);
  return [textOf(user, ['user_id', 'id']), textOf(user, NAME), textOf(user, ADDRESS), textOf(user, CITY)]
    .concat(pib !== '' ? [`PIB: ${pib}`] : [])
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * Three outcomes: an empty owner id gives the "not defined" text, an id found in the map gives the
 * owner's summary, and an id missing from the map is printed itself, so the reader still sees who
 * is meant.
 */
export function ownerText(owner: string, usersById: ReadonlyMap<string, JsonObject>): string {
  if (owner === '') return 'VLASNIK NIJE DEFINISAN';
  const user = usersById.get(owner);
  return `Vlasnik: ${user !== undefined ? ownerSummary(user) : owner}`;
}

/**
 * Collects the operator ids linked to the firm and picks those operators from the input. The set
 * collapses duplicate links, so an operator appears once per row in `operators`. `filter` makes a
 * new array, so the sort leaves the input's order alone.
 */
export function operatorsForFirm(input: SupervisorReportInput, firmId: string): SupervisorOperRow[] {
  const ids = new Set(
    input.links.filter((l) => jsonText(l.firm_id).trim() === firmId).map((l) => jsonText(l.oper_id).trim()),
  );
  // A link without an operator id would otherwise match an operator whose own id is empty.
  ids.delete('');
  return input.operators.filter((o) => ids.has(o.operId)).sort((a, b) => byCode(a.operId, b.operId));
}

/**
 * With duplicate links the first one decides the rights shown. It trims the ids the same way as
 * `operatorsForFirm`, so an operator listed by that function has a link here.
 */
export function linkFor(
  input: SupervisorReportInput,
  firmId: string,
  operId: string,
): JsonObject | undefined {
  return input.links.find(
    (l) => jsonText(l.firm_id).trim() === firmId && jsonText(l.oper_id).trim() === operId,
  );
}

export type SupervisorReportFaces = { regular: QorPdfFace; bold: QorPdfFace };

export async function supervisorReportFaces(): Promise<SupervisorReportFaces> {
  return {
    regular: await face('NotoSans', 'NotoSans-Regular'),
    bold: await face('DejaVuSansBold', 'DejaVuSans-Bold'),
  };
}

/**
 * Lays out the standard section as one flow and, in the detailed mode, adds a second flow with its
 * own header to the same document before saving. Passing `faces` skips loading the fonts.
 */
export async function buildSupervisorReportPdf(
  input: SupervisorReportInput,
  mode: SupervisorReportMode,
  faces?: SupervisorReportFaces,
): Promise<Uint8Array> {
  const f = faces ?? (await supervisorReportFaces());
  const doc = new QorPdfDocument();
  const inner = PAGE.width - 2 * MARGIN;
  const style = (size: number, bold = false, align: QorPdfTextStyle['align'] = 'left'): QorPdfTextStyle => ({
    face: bold ? f.bold : f.regular,
    size,
    color: BLACK,
    align,
  });
  const line = (t: string, st: QorPdfTextStyle, width = inner): QorPdfBlock => textBox(doc, t, st, { width });
  // Puts blocks under each other by wrapping the drawing of each in a group moved down by the
  // heights so far. Heights 10, 1.5 and 10 give groups at 0, 10 and 11.5 and a block 21.5 high.
  const stack = (blocks: readonly QorPdfBlock[], width = inner): QorPdfBlock => {
    let y = 0;
    const ops: QorPdfOp[] = [];
    for (const b of blocks) {
      ops.push({ k: 'group', x: 0, y, rotate: 0, clip: null, ops: b.ops });
      y += b.height;
    }
    return { width, height: y, ops };
  };
  // Empty space inside a `stack`; between the items of a flow the `gap` kind of flow item does
  // this instead.
  const gap = (height: number): QorPdfBlock => ({ width: inner, height, ops: [] });
  const dash = (v: string) => (v === '' ? '-' : v);

  // A body row is either a list of cell texts, one per header, or an owner line that belongs to
  // the firm row above it.
  const table = (
    headers: readonly string[],
    shares: readonly number[],
    body: readonly (readonly string[] | { owner: string })[],
    lineWidth: number,
    width = inner,
  ): QorPdfFlowItem => {
    const stroke: QorPdfStroke = { color: RULE, width: lineWidth, dash: null };
    const total = shares.reduce((a, b) => a + b, 0);
    // Shares are weights, not points. For [1, 4, 5] over 793.89 the columns are about 79.39,
    // 317.56 and 396.95 wide, so they fill the width whatever the shares add up to.
    const widths = shares.map((x) => (width * x) / total);
    const head = (t: string, i: number, h = 0) =>
      textBox(doc, t, style(7, true), {
        width: widths[i]!,
        padding: { left: 4, right: 4, top: 4, bottom: 4 },
        minHeight: h,
        fill: GREY,
      });
    const cell = (t: string, i: number, bold = false) =>
      textBox(doc, dash(t), style(6.5, bold), {
        width: widths[i]!,
        padding: { left: 4, right: 4, top: 3, bottom: 3 },
      });
    // The headers are laid out twice: first at natural height to find the tallest, then with that
    // as the minimum, so the grey fill is equally high in each column. The leading 0 keeps the
    // maximum finite for an empty header list.
    const hh = Math.max(0, ...headers.map((h, i) => head(h, i).height));
    // An owner line keeps the column grid: its bold text goes into the second column, under the
    // firm's name, and the other cells show a dash.
    const rows = [
      ruledRow(
        headers.map((h, i) => head(h, i, hh)),
        widths,
        true,
        stroke,
      ),
      ...body.map((r) =>
        ruledRow(
          'owner' in r
            ? headers.map((_, i) => (i === 1 ? cell(r.owner, i, true) : cell('-', i)))
            : r.map((t, i) => cell(t, i)),
          widths,
          false,
          stroke,
        ),
      ),
    ];
    // Running sums of the widths give the column edges, starting at 0: widths 79.39, 317.56 and
    // 396.95 become 0, 79.39, 396.95 and 793.89, one edge more than there are columns.
    const rules = widths.reduce((acc, w) => [...acc, acc[acc.length - 1]! + w], [0]);
    return { kind: 'table', repeat: [], rows, rules, ruleStroke: stroke };
  };

  // Sorted as a copy because the input is read-only; both sections use this order.
  const firms = [...input.firms].sort((a, b) =>
    byCode(textOf(a, ['firm_id', 'id']), textOf(b, ['firm_id', 'id'])),
  );
  const operators = [...input.operators].sort((a, b) => byCode(a.operId, b.operId));
  // The columns follow the order of `SUPERVISOR_APPS`, not the order of the letters in
  // `allowedApl`.
  const apps = SUPERVISOR_APPS.filter((a) => input.allowedApl.includes(a.letter));
  const footer = (ctx: { page: number; pageCount: number }) =>
    line(`Strana ${ctx.page} / ${ctx.pageCount}`, style(7, false, 'right'));
  const margins = { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN };

  const u = input.userRow;
  const info = (label: string, value: string) => line(`${label}: ${dash(value)}`, style(8));
  const userName = textOf(u, NAME);
  // Built once; the header callback of the first flow hands out this same block on each call.
  const head = stack([
    line(`Korisnik: ${dash(userName)} (${input.userId})`, style(8)),
    gap(1.5),
    info('Adresa i mesto', [textOf(u, ADDRESS), textOf(u, CITY)].filter((p) => p !== '').join(', ')),
    gap(1.5),
    info('PIB', textOf(u, PIB)),
    gap(1.5),
    info('Matični broj', textOf(u, MB)),
    gap(8),
    line('Pregled firmi i operatera', style(14, true, 'center')),
    gap(10),
  ]);

  const body: QorPdfFlowItem[] = [
    { kind: 'block', block: line('Lista svih firmi korisnika', style(11, true)) },
    { kind: 'gap', height: 5 },
  ];
  if (firms.length === 0)
    body.push({ kind: 'block', block: line('Korisnik nema evidentiranih firmi.', style(8)) });
  else {
    const rows: (string[] | { owner: string })[] = [];
    for (const firm of firms) {
      rows.push([
        textOf(firm, ['firm_id', 'id']),
        textOf(firm, ['naziv']),
        textOf(firm, ADDRESS),
        textOf(firm, CITY),
        textOf(firm, PIB),
        textOf(firm, MB),
        textOf(firm, ['email']),
        textOf(firm, ['telefon', 'tel']),
      ]);
      // The owner line is added only when the firm belongs to someone other than the report's
      // user. A firm without an owner id also differs from a filled `userId`, and so gets the "not
      // defined" line.
      const owner = firmOwnerId(firm);
      if (owner !== input.userId) rows.push({ owner: ownerText(owner, input.usersById) });
    }
    body.push(
      table(
        ['ID', 'Naziv', 'Adresa', 'Mesto', 'PIB', 'Matični broj', 'eMail', 'Telefon'],
        [0.8, 2.6, 2.1, 1.5, 1.25, 1.25, 2.0, 1.5],
        rows,
        0.4,
      ),
    );
  }
  body.push({ kind: 'gap', height: 14 }, { kind: 'block', block: line('Lista operatera', style(11, true)) });
  body.push({ kind: 'gap', height: 5 });
  // An operator without a full name is listed under the user name instead; an empty e-mail becomes
  // a dash in the cell.
  if (operators.length === 0)
    body.push({ kind: 'block', block: line('Korisnik nema evidentiranih operatera.', style(8)) });
  else
    body.push(
      table(
        ['ID', 'Naziv', 'eMail'],
        [1, 4, 5],
        operators.map((o) => [o.operId, o.fullName !== '' ? o.fullName : o.userName, o.email]),
        0.4,
      ),
    );
  addFlow(doc, { ...PAGE, margins, header: () => head, footer, body });

  // Without firms the detailed mode gives the same content as the standard one, whose text already
  // says that there are none.
  if (mode === 'detailed' && firms.length > 0) {
    const detailHead = stack([line('Detaljan pregled firmi i operatera', style(14, true, 'center')), gap(8)]);
    const details: QorPdfFlowItem[] = [];
    for (const firm of firms) {
      // The same keys as in the sort, already trimmed, which is what the comparison with the
      // links' trimmed `firm_id` needs.
      const id = textOf(firm, ['firm_id', 'id']);
      const name = textOf(firm, ['naziv']);
      details.push({
        kind: 'block',
        block: stack([
          line(`Firma: ${id}${name !== '' ? ` – ${name}` : ''}`, style(10, true)),
          gap(3),
          line(
            `Adresa: ${dash(textOf(firm, ADDRESS))}    Mesto: ${dash(textOf(firm, CITY))}    PIB: ${dash(textOf(firm, PIB))}`,
            style(7),
          ),
          line(
            `Matični broj: ${dash(textOf(firm, MB))}    eMail: ${dash(textOf(firm, ['email']))}`,
            style(7),
          ),
          ...(firmOwnerId(firm) !== input.userId
            ? [gap(2), line(ownerText(firmOwnerId(firm), input.usersById), style(7, true))]
            : []),
          gap(6),
        ]),
      });
      const opers = operatorsForFirm(input, id);
      if (opers.length === 0)
        details.push({ kind: 'block', block: line('Nema operatera povezanih sa ovom firmom.', style(7)) });
      else
        details.push(
          table(
            ['ID', 'Naziv operatera', 'eMail', ...apps.map((a) => a.name), 'Samo pregled'],
            [0.65, 2.2, 2.8, ...apps.map(() => 1), 0.9],
            opers.map((o) => {
              // Rights belong to the pair of firm and operator, so the same operator can have
              // different stars under two firms. A star needs the application's letter in this
              // link's `apl`; the last column reads the link's `readonly` flag.
              const link = linkFor(input, id, o.operId);
              const letters = normalizeApl(link?.apl);
              return [
                o.operId,
                o.fullName !== '' ? o.fullName : o.userName,
                o.email,
                ...apps.map((a) => (link !== undefined && letters.includes(a.letter) ? '*' : '-')),
                link !== undefined && boolFromValue(link.readonly) ? '*' : '-',
              ];
            }),
            0.35,
          ),
        );
      details.push({ kind: 'gap', height: 12 });
    }
    // The footer and margins are those of the first flow, while the header is just the title,
    // without the user's lines.
    addFlow(doc, { ...PAGE, margins, header: () => detailHead, footer, body: details });
  }
  return doc.save();
}

/**
 * The user id goes into the name unchanged: "10001" gives "Firme_i_operateri_10001.pdf".
 */
export function supervisorReportFileName(userId: string): string {
  return `Firme_i_operateri_${userId}.pdf`;
}

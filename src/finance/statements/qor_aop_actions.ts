// The statement-form actions of the financial code-list editor: calculate a form on the device
// and commit it, check all forms against the control rules, and export them as the state's XML.
// The screen gives the dialogs; every step after a wait goes on only while the editor is shown.

import type { FilesPort } from '../../../protocol/host/files_port';
import { QorAopCalculation, type AopRow } from './qor_aop_calculation';
import { QorAopFormats, type AopRuleFailure } from './qor_aop_formats';

export type AopRequest = (
  operation: string,
  body: Readonly<Record<string, unknown>>,
) => Promise<Record<string, unknown>>;

export type AopPhases = {
  phase(name: string, work: () => Promise<void>): Promise<boolean>;
  update(text: string): void;
};

/** What the actions need of the screen. */
export type AopActionUi = {
  mounted(): boolean;
  /** The progress dialog: runs the phases, stays open after a failure until closed. */
  phases(title: string, work: (status: AopPhases) => Promise<void>): Promise<void>;
  confirm(title: string, text: string, yes: string, no: string): Promise<boolean>;
  info(title: string, text: string): Promise<void>;
  /** The control report as a PDF table. */
  table(
    title: string,
    headers: readonly string[],
    rows: string[][],
    widths: readonly number[],
    fileName: string,
  ): Promise<void>;
  /** Where the first form's file goes; the others go beside it. Null: cancelled. */
  xmlTarget(defaultName: string): Promise<string | null>;
  files: Pick<FilesPort, 'stat' | 'readFile' | 'writeFile' | 'rename'>;
  /** Microseconds since the epoch: one stamp for the copies of one export. */
  stamp(): number;
};

export type AopSession = { posGod: string };

export const AOP_CHECK_HEADERS = ['Pravilo', 'Status', 'Uslov', 'Komentar', 'Napomena', 'Rezultat'] as const;
export const AOP_CHECK_WIDTHS = [6, 12, 25, 24, 21, 12] as const;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

function rowsOf(snapshot: Record<string, unknown>): AopRow[] {
  return Array.isArray(snapshot['rows']) ? (snapshot['rows'] as AopRow[]).map((r) => ({ ...r })) : [];
}

function config(snapshot: Record<string, unknown>, key: 'mapping' | 'control'): string {
  const c = snapshot['configs'];
  return c !== null && typeof c === 'object' ? text((c as Record<string, unknown>)[key]) : '';
}

async function formatsOf(snapshot: Record<string, unknown>): Promise<QorAopFormats> {
  const f = new QorAopFormats(rowsOf(snapshot), config(snapshot, 'mapping'));
  await f.initialize();
  return f;
}

export const AOP_CHECK_PASSED_TEXT = 'Sva pravila su ispunjena.';

/** Rows of the control report: the failed rules, or the one row that says all hold. */
export function aopCheckRows(failed: readonly AopRuleFailure[]): string[][] {
  if (failed.length === 0)
    return [['', 'Ispravno', 'Logička i numerička kontrola ispravna', '', '', AOP_CHECK_PASSED_TEXT]];
  return failed.map((f) => AOP_CHECK_HEADERS.map((h) => f[h] ?? ''));
}

/**
 * The control report's title: the rules are checked over every form of the firm, so the title
 * names them all, the selected one first.
 */
export function aopCheckTitle(selected: AopRow, rows: readonly AopRow[]): string {
  const code = text(selected['sifra']).trim();
  const forms = rows
    .filter((r) => text(r['tip']).trim() === '' && text(r['sifra']).trim() !== '')
    .map((r) => [text(r['sifra']).trim(), text(r['naziv']).trim()] as const);
  const own = forms.find(([c]) => c === code) ?? [code, text(selected['naziv']).trim()];
  const named = [own, ...forms.filter(([c]) => c !== code)].map(([c, n]) => (n === '' ? c : `${c}: ${n}`));
  return `Kontrola AOP (${named.join(', ')})`;
}

export async function runQorAopAction(
  ui: AopActionUi,
  session: AopSession,
  action: 'calculate' | 'check' | 'xml',
  form: AopRow,
  refresh: () => Promise<void>,
  request: AopRequest,
  parameters: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  const code = text(form['sifra']).trim();
  const first = await request('aop/snapshot', { form: code });
  if (!ui.mounted()) return;
  if (action === 'calculate') return calculate(ui, code, first, refresh, request, parameters);
  if (action === 'check') {
    const failed = await (await formatsOf(first)).check(config(first, 'control'));
    if (!ui.mounted()) return;
    const title = aopCheckTitle(form, rowsOf(first));
    return ui.table(
      title,
      AOP_CHECK_HEADERS,
      aopCheckRows(failed),
      AOP_CHECK_WIDTHS,
      `Kontrola_AOP_${code}.pdf`,
    );
  }
  return exportXml(ui, session, first);
}

async function calculate(
  ui: AopActionUi,
  code: string,
  first: Record<string, unknown>,
  refresh: () => Promise<void>,
  request: AopRequest,
  parameters: Readonly<Record<string, unknown>>,
): Promise<void> {
  if (first['can_edit'] !== true) throw new Error('Nemate pravo obračuna u ovoj bazi');
  let failure: string | null = null;
  let committed = false;
  let skipped = 0;
  await ui.phases('AOP — obračun', async (status) => {
    let snapshot: Record<string, unknown> = first;
    let changes: unknown[] = [];
    if (
      !(await status.phase('Priprema AOP podataka', async () => {
        snapshot = await request('aop/snapshot', {
          form: code,
          parameters: { ...parameters, form: code },
          calculate: true,
        });
      }))
    )
      return void (failure = 'Priprema AOP nije završena');
    if (
      !(await status.phase('Obračun AOP pozicija', async () => {
        const calc = new QorAopCalculation(snapshot, status.update);
        changes = await calc.run();
        skipped = calc.skippedLines;
      }))
    )
      return void (failure = 'Obračun AOP nije završen');
    if (
      !(await status.phase('Čuvanje rezultata i rezervne kopije', async () => {
        await request('aop/commit', { snapshot: snapshot['snapshot'], changes });
        committed = true;
      }))
    )
      return void (failure = 'Rezultat obračuna nije potvrđen');
    // Lines left out are named, so a bad date never changes a total unnoticed.
    if (skipped > 0) status.update(`Preskočeno stavki sa neispravnim datumom: ${skipped}`);
  });
  if (failure !== null) throw new Error(failure);
  if (committed && ui.mounted()) await refresh();
}

async function exportXml(
  ui: AopActionUi,
  session: AopSession,
  snapshot: Record<string, unknown>,
): Promise<void> {
  const files = (await formatsOf(snapshot)).exportXml(session.posGod);
  if (files.size === 0 || !ui.mounted()) return;
  const target = await ui.xmlTarget([...files.keys()][0]!);
  if (target === null || !ui.mounted()) return;
  const cut = Math.max(target.lastIndexOf('/'), target.lastIndexOf('\\'));
  const folder = cut < 0 ? '.' : target.slice(0, cut);
  const existing: string[] = [];
  for (const name of files.keys())
    if ((await ui.files.stat(`${folder}/${name}`)) !== null) existing.push(name);
  if (existing.length > 0) {
    const yes = await ui.confirm(
      'Postojeći XML fajlovi',
      `Zameniti ${existing.length} postojećih fajlova? Prethodne verzije biće sačuvane.`,
      'Sačuvaj',
      'Ne',
    );
    if (!yes || !ui.mounted()) return;
  }
  const stamp = ui.stamp();
  const written: string[] = [];
  const backups: string[] = [];
  for (const [name, xml] of files) {
    const path = `${folder}/${name}`;
    if (existing.includes(name)) {
      await ui.files.writeFile(`${path}.${stamp}.bak`, await ui.files.readFile(path));
      backups.push(`${name}.${stamp}.bak`);
    }
    const tmp = `${path}.${stamp}.tmp`;
    await ui.files.writeFile(tmp, new TextEncoder().encode(xml));
    await ui.files.rename(tmp, path);
    written.push(name);
  }
  if (!ui.mounted()) return;
  const kept = backups.length > 0 ? `\n\nPrethodne verzije:\n${backups.join('\n')}` : '';
  await ui.info('XML obrasci su sačuvani', `${written.join('\n')}\n\n${folder}${kept}`);
}

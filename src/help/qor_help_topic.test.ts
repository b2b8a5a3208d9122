/*
 * Pins down how a window's id or a dialog's title becomes a help topic, and from it the name of
 * the PDF. Window ids are brought to a canonical id, whose base name is either a fixed one or
 * built from the id with a piece of its hash. Dialog ids come from the owner and the title once
 * its numbers are removed. Expected hashes are computed here with Node's crypto, so a changed rule
 * shows up as a changed id or file name, under which existing help would no longer be found.
 */
import crypto from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { QorHelpTopic, qorHelpEditRequested } from './qor_help_topic';
import { HELP_TOPIC_TABLE } from './qor_help_topic_table';

function sha(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

beforeEach(() => QorHelpTopic.resetRegistryForTests());

describe('canonical ids and base names', () => {
  // Case matters in ids: `module:F` and `module:f` are two topics with different files. A specific
  // id wins over the general case: `rob.items.sifra` keeps its own help while `rob.items.other`
  // falls to the code lookup.
  test.each([
    ['sif.partneri.list', 'dictionary:partneri', 'help_sifarnik_poslovni_partneri'],
    ['sifarnik.partneri.picker', 'dictionary:partneri', 'help_sifarnik_poslovni_partneri'],
    ['dictionary:partneri', 'dictionary:partneri', 'help_sifarnik_poslovni_partneri'],
    ['module:F', 'module:F', 'help_finansijsko'],
    ['module:f', 'module:f', 'help_finansijski_izvestaji'],
    ['page:FinHomePage', 'module:f', 'help_finansijski_izvestaji'],
    ['pdf:izvestaj.pdf#instance:3', 'viewer.pdf', 'help_pregled_pdf'],
    ['fin.lookup.konto', 'table.code_lookup', 'help_izbor_sifre'],
    ['rob.items.sifra', 'rob.items.sifra', 'help_roba_izbor_u_stavci'],
    ['rob.items.other', 'table.code_lookup', 'help_izbor_sifre'],
    ['dialog.b438702612b3cd8e98871a42', 'table.external_links', 'help_eksterni_operateri'],
    ['app.firm_selection', 'app.firm_selection', 'help_izbor_firme'],
    ['ziz.racun.ziz', 'ziz.racun.ziz', 'RACUN_ZIZ'],
    ['pdv-new-PPP', 'vat.sef_new', 'help_pdv_nova_sef_evidencija'],
    ['pdv-saved-ZE-system-calculation', 'vat.sef_saved', 'help_pdv_sacuvana_sef_evidencija'],
    ['bank.statement', 'bank.statement_review', 'help_izvodi_pregled_izvoda'],
  ])('%s → %s, %s', (given, id, baseName) => {
    const topic = new QorHelpTopic(given, 'T');
    expect([topic.id, topic.baseName, topic.pdfFile]).toEqual([id, baseName, `${baseName}.pdf`]);
  });

  test.each([
    ['an empty id', ''],
    ['an id with a blank', 'two words'],
    ['a non-ASCII letter', 'šifra'],
    ['181 characters', 'a'.repeat(181)],
  ])('%s becomes a context id', (_name, given) => {
    const topic = new QorHelpTopic(given, '');
    // The hash is taken over the id as given, so two different unusable ids still get separate
    // topics.
    expect(topic.id).toBe(`context.${sha(given)}`);
    expect(topic.baseName).toMatch(/^help_context_[0-9a-f]{64}_[0-9a-f]{8}$/);
  });

  test('the general base name: runs of other characters become one underscore, a cut at 100', () => {
    const id = 'My.Screen--Page';
    // The two hyphens give one underscore. The hash is of the id before lowercasing, so ids that
    // differ only in case or punctuation don't share a file.
    expect(new QorHelpTopic(id, '').baseName).toBe(`help_my_screen_page_${sha(id).slice(0, 8)}`);
    const long = `x${'ab.'.repeat(40)}`;
    const base = new QorHelpTopic(long, '').baseName;
    // The id has 121 characters. Five for `help_` are skipped, then 100 of the id and the
    // underscore before the hash are compared, which makes 101.
    expect(base.slice(5, 106)).toBe(`${long.toLowerCase().replace(/\./g, '_').slice(0, 100)}_`);
  });

  test('a further dot in a command name takes the general rule', () => {
    // `ziz.racun.ziz` gave the short name `RACUN_ZIZ`; here a dot stands inside the middle part,
    // so that form doesn't apply.
    expect(new QorHelpTopic('ziz.a.b.ZIZ', '').baseName).toMatch(/^help_ziz_a_b_ziz_[0-9a-f]{8}$/);
  });

  test('a PDF window is always titled as the viewer', () => {
    expect(new QorHelpTopic('pdf:x', 'Izveštaj').title).toBe('Pregled PDF-a');
  });

  test('the table has 390 keys over 156 canonical ids', () => {
    // Both counts follow the table: another alias raises the first, and only a new canonical id
    // raises the second.
    expect(HELP_TOPIC_TABLE.size).toBe(390);
    expect(new Set([...HELP_TOPIC_TABLE.values()].map((r) => r.id)).size).toBe(156);
  });
});

describe('dialog topics', () => {
  test('digits do not count, blanks fold', () => {
    const a = QorHelpTopic.dialog('Nalog  12 za 2024', 'fin');
    const b = QorHelpTopic.dialog('Nalog 7 za 2025', 'fin');
    expect(a.id).toBe(b.id);
    expect(a.title).toBe('Nalog za');
    expect(a.id).toBe(`dialog.${sha('fin|Nalog za').slice(0, 24)}`);
  });

  // Each row: two titles of one dialog that differ only in their numbers, and the title both show.
  test.each([
    [
      'Formiraj storno dokument — nalog 11/A',
      'Formiraj storno dokument — nalog 11/B',
      'Formiraj storno dokument — nalog',
    ],
    [
      'Formiraj storno dokument — nalog 11/A',
      'Formiraj storno dokument — nalog 02/Č',
      'Formiraj storno dokument — nalog',
    ],
    ['Dokument 20/1/3 — stavke', 'Dokument 10/2/15 — stavke', 'Dokument — stavke'],
    ['Fiskalni račun ABCD1234-EFGH5678-42', 'Fiskalni račun WXYZ9876-QRST5432-7', 'Fiskalni račun'],
    ['Kartica artikla R0001 (2026.)', 'Kartica artikla Š12 (2025.)', 'Kartica artikla'],
    ['Nalog 11/A: 20/1/3 — izmena', 'Nalog 12/Ž: 1/192 — izmena', 'Nalog — izmena'],
    ['Obračun za 2026. godinu', 'Obračun za 2025. godinu', 'Obračun za godinu'],
    ['Izmena šifre 01 — Đorđe Žugić', 'Izmena šifre 7 — Đorđe Žugić', 'Izmena šifre — Đorđe Žugić'],
  ])('"%s" and "%s" are one topic shown as "%s"', (a, b, shown) => {
    // The whole number goes, not just its digits: the letter in 11/A, the slashes in 20/1/3, the
    // brackets around (2026.) and the colon after 11/A.
    const x = QorHelpTopic.dialog(a, 'rob');
    const y = QorHelpTopic.dialog(b, 'rob');
    expect([x.id, x.title]).toEqual([`dialog.${sha(`rob|${shown}`).slice(0, 24)}`, shown]);
    expect([y.id, y.title]).toEqual([x.id, shown]);
  });

  test('the words and owner still tell dialogs apart; a title without numbers keeps its topic', () => {
    const storno = QorHelpTopic.dialog('Formiraj storno dokument — nalog 11/A', 'rob');
    expect(QorHelpTopic.dialog('Formiraj dokument — nalog 11/A', 'rob').id).not.toBe(storno.id);
    expect(QorHelpTopic.dialog('Formiraj storno dokument — nalog 11/A', 'fin').id).not.toBe(storno.id);
    const plain = QorHelpTopic.dialog('Zauzeće prostora svih firmi', 'x');
    expect([plain.id, plain.title]).toEqual([
      `dialog.${sha('x|Zauzeće prostora svih firmi').slice(0, 24)}`,
      'Zauzeće prostora svih firmi',
    ]);
  });

  test('a title of digits only has the fallback title and an id from the owner alone', () => {
    const t = QorHelpTopic.dialog(' 123 45 ', 'ziz');
    expect(t.title).toBe('Pomoć za dijalog');
    // The hash input is the owner and the bar with nothing after it, not the fallback title, so
    // number-only titles of one owner share one topic.
    expect(t.id).toBe(`dialog.${sha('ziz|').slice(0, 24)}`);
  });

  // The topic help was written under while only a title's digits were dropped, where that is
  // another one: each row a title, what was left of it then (null where nothing but its digits
  // was dropped, the topic then the same), and the title shown now.
  test.each<[string, string | null, string]>([
    [
      'Formiraj storno dokument — nalog 11/A',
      'Formiraj storno dokument — nalog /A',
      'Formiraj storno dokument — nalog',
    ],
    ['Faktura 20/1/3', 'Faktura //', 'Faktura'],
    ['AOP Napomene — 2026', 'AOP Napomene —', 'AOP Napomene'],
    ['Sporni računi (3)', 'Sporni računi ()', 'Sporni računi'],
    ['Operater 01', null, 'Operater'],
    ['Obrazac 1', null, 'Obrazac'],
    ['Izmena šifre 01 — Đorđe Žugić', null, 'Izmena šifre — Đorđe Žugić'],
    ['Zauzeće prostora svih firmi', null, 'Zauzeće prostora svih firmi'],
    ['Izbor firme', null, 'Izbor firme'],
  ])('"%s" was written under "%s"', (title, then, shown) => {
    // `dialogBefore` gives the id under the older rule but the title shown now. "Faktura 20/1/3"
    // was hashed as "Faktura //"; "Operater 01" loses just its digits under both rules, so the ids
    // agree and the answer is null.
    const before = QorHelpTopic.dialogBefore(title, 'rob');
    expect(before === null ? null : [before.id, before.title]).toEqual(
      then === null ? null : [`dialog.${sha(`rob|${then}`).slice(0, 24)}`, shown],
    );
  });

  test('"Izbor firme" is the firm choice, whatever the owner', () => {
    // The owner takes no part in the id for this title, so the same PDF opens from any window.
    const t = QorHelpTopic.dialog('Izbor firme', 'anything');
    expect([t.id, t.baseName]).toEqual(['app.firm_selection', 'help_izbor_firme']);
  });
});

describe('registry and edit requests', () => {
  test('six topics to start with; a later one of the same canonical id replaces the earlier', () => {
    expect([...QorHelpTopic.registry.keys()]).toEqual([
      'module:F',
      'module:R',
      'tool:calculator',
      'tool:calendar',
      'dictionary:index',
      'viewer.pdf',
    ]);
    QorHelpTopic.register(new QorHelpTopic('sif.index.list', 'Svi šifarnici'));
    expect(QorHelpTopic.registry.get('dictionary:index')?.title).toBe('Svi šifarnici');
    expect(QorHelpTopic.registry.size).toBe(6);
  });

  test.each([
    [null, true, false],
    [{ userId: '00000' }, true, true],
    [{ userId: '00000' }, false, false],
    [{ userId: '00001' }, true, false],
  ])('session %j with Ctrl %s edits: %s', (session, ctrl, want) => {
    // Both conditions are needed: user `00000` and Ctrl. Without a session the answer is false
    // even with Ctrl.
    expect(qorHelpEditRequested(session, ctrl)).toBe(want);
  });
});

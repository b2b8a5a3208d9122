// The fixed table of help topics: every key a screen may name, mapped to its canonical id and
// the base name of its help files. Code lists have three aliases each; the other topics list
// theirs beside them.

// Code lists: 'dictionary:' + name, with the list, editor and picker aliases.
const CODE_LISTS: readonly (readonly [string, string])[] = [
  ['aop', 'help_sifarnik_aop_izvestaji'],
  ['amortizacione_grupe', 'help_sifarnik_amortizacione_grupe'],
  ['aop_definicije', 'help_sifarnik_definicija_aop_pozicije'],
  ['aop_pozicije', 'help_sifarnik_aop_pozicije'],
  ['grupe', 'help_sifarnik_grupe_robe_materijala'],
  ['kamata', 'help_sifarnik_kamatne_liste'],
  ['kamate', 'help_sifarnik_kamatne_stope'],
  ['komercijalisti', 'help_sifarnik_komercijalisti'],
  ['konta', 'help_sifarnik_kontni_plan'],
  ['kurs', 'help_sifarnik_kursne_liste'],
  ['kursevi', 'help_sifarnik_kursevi_po_datumima'],
  ['magacini', 'help_sifarnik_magacini_o_j'],
  ['normativ', 'help_sifarnik_normativ_artikla'],
  ['objekti', 'help_sifarnik_objekti'],
  ['partneri', 'help_sifarnik_poslovni_partneri'],
  ['popis', 'help_popis'],
  ['poreske_grupe', 'help_sifarnik_poreske_grupe'],
  ['poslovnice', 'help_sifarnik_poslovnice_partnera'],
  ['racuni', 'help_sifarnik_liste_tekucih_racuna'],
  ['racuni_konta', 'help_sifarnik_konta_vezana_za_racun'],
  ['racuni_stavke', 'help_sifarnik_tekuci_racuni'],
  ['radni_nalozi', 'help_sifarnik_radni_nalozi'],
  ['radni_nalozi_stavke', 'help_sifarnik_gotovi_proizvodi_radnog_naloga'],
  ['roba', 'help_sifarnik_roba_materijal'],
  ['roba_pp', 'help_sifarnik_roba_poslovnog_partnera'],
  ['sif_1', 'help_sifarnik_korisnicki_1'],
  ['sif_2', 'help_sifarnik_korisnicki_2'],
  ['sif_3', 'help_sifarnik_korisnicki_3'],
  ['standardna', 'help_sifarnik_standardna_dokumenta'],
  ['subanalitika', 'help_sifarnik_grupe_subanalitike'],
  ['subanalitike', 'help_sifarnik_subanalitike'],
  ['tarife', 'help_sifarnik_tarifni_brojevi'],
  ['tarife_datumi', 'help_sifarnik_vazenje_tarifa_po_datumima'],
  ['tarife_magacini', 'help_sifarnik_magacini_tarife_prazno_svi'],
  ['tarife_stope', 'help_sifarnik_stavke_tarifne_stope'],
];

// The windows whose whole page is a code list: F1 anywhere in them, their own bar and close
// included, has that list's help.
const CODE_LIST_WINDOWS: ReadonlyMap<string, readonly string[]> = new Map([
  ['popis', ['rob.popis.list', 'report:rob.popis']],
]);

// The report pages one document covers: the pages of the same kit opened by several menu entries.
const PARTNER_REPORT_IDS = [
  'fin.pskart',
  'fin.p2kn',
  'fin.pkomp',
  'fin.pro_rocista',
  'fin.akurs',
  'fin.pro_o',
  'fin.pro_p',
  'fin.prnd',
  'fin.pkurs',
];
/**
 * Each key becomes a report page id: 'series' gives rob.production.series, '1' gives
 * rob.production.1. The report:fin.operational row turns each id into two aliases, such as
 * rob.production.1.list and report:rob.production.1; the bare id is no key of the table. This list
 * has to stand above OTHER_TOPICS, whose array literal reads it while the module loads, and a
 * const read before its own line throws.
 */
const PRODUCTION_IDS = ['1', '2', '3', '4', '5', '6', 'series', '7'].map((k) => `rob.production.${k}`);

// The VAT page's SEF forms name their resizable dialogs after the record kind (and the part shown).
const SEF_KINDS = ['PE', 'ZE', 'EPP', 'PPP'];
/**
 * Gives pdv-new-PE, pdv-new-ZE, pdv-new-EPP and pdv-new-PPP, the aliases of vat.sef_new. Keys are
 * compared exactly, so the letter case must be the one the dialog's name has: pdv-new-pe would
 * find no row and stay a topic of its own.
 */
const SEF_NEW_NAMES = SEF_KINDS.map((k) => `pdv-new-${k}`);
/**
 * Pairs each kind with both parts, eight names from pdv-saved-PE-record to
 * pdv-saved-PPP-system-calculation. flatMap keeps the list one level deep; map would give an array
 * for each kind, and the aliases of vat.sef_saved would no longer be strings. A name without its
 * part, such as pdv-saved-PE, is not produced.
 */
const SEF_SAVED_NAMES = SEF_KINDS.flatMap((k) =>
  ['record', 'system-calculation'].map((part) => `pdv-saved-${k}-${part}`),
);

// Every other canonical id: its base name and the aliases that lead to it.
const OTHER_TOPICS: readonly (readonly [string, string, readonly string[]])[] = [
  ['aop.parameters', 'help_aop_parametri', []],
  ['app.exit', 'help_izlazak_iz_aplikacije', []],
  ['app.module_selection', 'help_izbor_aplikacije', []],
  ['app.question', 'help_pitanja_i_poruke', []],
  ['bank.reconciliation', 'help_izvodi_predlog_naloga_partneri', []],
  ['bank.statement_review', 'help_izvodi_pregled_izvoda', ['bank.statement']],
  ['desktop-background-v2', 'help_radno_okruzenje_pozadina', []],
  ['desktop.workspace', 'help_desktop_radno_okruzenje', []],
  [
    'dictionary:index',
    'help_sifarnici',
    ['sif.index.list', 'sifarnik.index.picker', 'sifarnik.index.editor', 'module:sifarnici'],
  ],
  ['rodadozora.goods_links', 'help_rodadozora_veze_robe', []],
  [
    'rodadozora.fiscal_sales',
    'help_rodadozora_fiskalna_prodaja',
    ['fiscal-sales.posting', 'fiscal-sales.detail'],
  ],
  ['rodadozora.fiscal_sales.import', 'help_rodadozora_fiskalna_prodaja_ucitavanje', ['fiscal-sales.import']],
  ['rodadozora.fiscal_sales.payments', 'help_rodadozora_fiskalna_prodaja_placanja', []],
  ['rodadozora.rules', 'help_rodadozora_seme', []],
  ['rodadozora.setup.bank', 'help_rodadozora_setup_izvodi', []],
  ['rodadozora.setup.fisk', 'help_rodadozora_setup_fiskalni', []],
  ['rodadozora.setup.other', 'help_rodadozora_setup_ostalo', []],
  ['rodadozora.setup.out', 'help_rodadozora_setup_izlazni_sef', []],
  ['rodadozora.setup.sef', 'help_rodadozora_setup_ulazni_sef', []],
  ['rodadozora.sources', 'help_rodadozora_izvori_izuzeci', ['module:vuduzidere']],
  ['fin.konto.picker', 'help_izbor_konta', []],
  ['fin.openItems.list', 'help_finansijsko_otvorene_stavke', ['fin.nalog.openItems']],
  ['fin.order.periodic', 'help_zakljucak_i_preknjizavanje', ['fin.order.closing', 'fin.order.balancing']],
  ['fin.vnal.filter', 'help_filter_prema_vrsti_naloga', []],
  ['fin.vnal.picker', 'help_izbor_vrste_finansijskog_naloga', []],
  ['fin.vnal.privileges', 'help_privilegije_pristupa_vrstama_naloga_finansijsko', []],
  ['fin_bruto_bilans_page.posebna.editor', 'help_posebna_konta_bruto_bilans', []],
  ['module:e', 'help_eracuni', []],
  ['module:f', 'help_finansijski_izvestaji', ['module.FinHomePage', 'page:FinHomePage']],
  ['module:F', 'help_finansijsko', ['module.FinansijskoApp', 'page:FinansijskoApp']],
  ['module:o', 'help_eotpremnice', []],
  ['module:r', 'help_robni_izvestaji', ['module.RobHomePage', 'page:RobHomePage']],
  ['module:R', 'help_robno', ['module.RobnoApp', 'page:RobnoApp']],
  ['module:x', 'help_fiskalni_racuni', []],
  ['report:fin.analitika', 'help_analiticke_kartice', ['fin.analitika.list']],
  ['report:fin.bilans', 'help_bruto_bilans', ['fin.bilans.list']],
  ['report:fin.obaveze', 'help_potrazivanja_i_obaveze', ['fin.obaveze.list']],
  ['report:fin.partner', 'help_kartica_poslovnog_partnera', ['fin.partner.list']],
  ['report:fin.rekap', 'help_rekapitulacija_partnera', ['fin.rekap.list']],
  ['report:rob.kartica', 'help_kartica_robe_materijala', ['rob.kartica.list']],
  ['report:rob.lager', 'help_lager_lista', ['rob.lager.list']],
  ['report:pdv', 'help_obracun_pdv', ['fin.pdv.list', 'rob.pdv.list']],
  [
    'report:fin.operational',
    'help_pregledi_i_pretrage_dokumenata',
    ['fin.zlist', 'fin.skart', 'fin.pvd', 'rob.search_documents', ...PRODUCTION_IDS].flatMap((a) => [
      `${a}.list`,
      `report:${a}`,
    ]),
  ],
  [
    'report:fin.partner_reports',
    'help_izvestaji_o_poslovnim_partnerima',
    PARTNER_REPORT_IDS.flatMap((a) => [`${a}.list`, `report:${a}`]),
  ],
  ['report:fin.ios', 'help_izvodi_otvorenih_stavki', ['fin.ios.list']],
  ['vat.config', 'help_pdv_parametri', ['pdv-config']],
  ['vat.xml_parameters', 'help_pdv_xml_prijava', ['pdv-xml-parameters']],
  ['vat.sef_record', 'help_pdv_sef_evidencija', ['pdv-sef-record']],
  ['vat.position_analytics', 'help_pdv_analitika_pozicije', ['pdv-position-analytics']],
  ['vat.popdv_position', 'help_pdv_izbor_popdv_stava', ['pdv-popdv-position']],
  ['vat.book_row', 'help_pdv_red_knjige', ['pdv-book-positions', 'pdv-book-document']],
  ['vat.sef_new', 'help_pdv_nova_sef_evidencija', SEF_NEW_NAMES],
  ['vat.sef_saved', 'help_pdv_sacuvana_sef_evidencija', SEF_SAVED_NAMES],
  ['fin.ios.parameters', 'help_izvodi_otvorenih_stavki_parametri', []],
  ['report:fin.kamate', 'help_obracun_kamate', ['fin.kamate.list']],
  ['report:rob.kepu', 'help_kep_knjiga', ['rob.kepu.list']],
  [
    'report:rob.commercial',
    'help_prodaja_nabavka_artikala',
    ['rob.commercial.sales', 'rob.commercial.purchases'].flatMap((a) => [`${a}.list`, `report:${a}`]),
  ],
  ['reports.debug', 'help_debug_izvestaja', []],
  ['reports.editor', 'help_editor_izvestaja', []],
  [
    'reports.find',
    'help_izvestaji_pretraga_stavki',
    [
      'fin_analiticka_kartica_page.find',
      'fin_bruto_bilans_page.find',
      'fin_kartica_partnera_page.find',
      'fin_potrazivanja_obaveze_page.find',
      'fin_rekapitulacija_partnera_page.find',
    ],
  ],
  ['rob.advances', 'help_robno_unos_avansa', []],
  ['rob.document.editor', 'help_robno_zaglavlje_dokumenta', []],
  ['rob.inline.BRDOK', 'help_vezni_dokument_izbor_u_robnom_dokumentu', []],
  ['rob.inline.SIFOJ', 'help_magacini_izbor_u_robnom_dokumentu', []],
  ['rob.inline.SIFPP', 'help_poslovni_partner_magacin_izbor_u_robnom_dokumentu', []],
  ['rob.inline.VRSTA', 'help_dokumenta_izbor_u_robnom_dokumentu', []],
  ['rob.items.list', 'help_robno_stavke_dokumenta', ['module.RobnoDocumentPage', 'page:RobnoDocumentPage']],
  ['rob.items.sifra', 'help_roba_izbor_u_stavci', []],
  ['rob.items.stbr', 'help_tarifni_brojevi_izbor_u_stavci', []],
  ['rob.kontiranje.report', 'help_izvestaj_o_pripremljenom_kontiranju', []],
  ['rob.partner.balance', 'help_robno_stanje_partnera', []],
  ['rob.vnal.privileges', 'help_privilegije_pristupa_vrstama_naloga_robno', []],
  [
    'settings.unified',
    'help_setup_podesavanja_prikaza_i_poslovanja',
    [
      'settings.global.editor',
      'settings.fields.editor',
      'settings.header.editor',
      'settings.switches.editor',
    ],
  ],
  ['sifarnik.zareVoz.S.picker', 'help_vozaci_eotpremnice', ['sifarnik.zareVoz.S.editor']],
  ['sifarnik.zareVoz.V.picker', 'help_vozila_eotpremnice', ['sifarnik.zareVoz.V.editor']],
  ['sifarnik.partneri.details', 'help_poslovni_partneri_detalji', []],
  ['sifarnik.partnerVoziloVozac.picker', 'help_vozila_i_vozaci_partnera', []],
  ['sifarnik.roba.details', 'help_roba_materijal_detalji', []],
  ['sifarnik.s_cen.picker', 'help_cenovnici_izbor_sifre', []],
  ['sifarnik.s_kp.picker', 'help_kontni_plan_izbor_sifre', ['fin.sifarnik.s_kp']],
  ['sifarnik.s_mag.picker', 'help_magacini_izbor_sifre', ['fin.sifarnik.s_mag']],
  ['sifarnik.s_mag_d.picker', 'help_podaci_magacina_izbor_sifre', []],
  ['sifarnik.s_pp.picker', 'help_poslovni_partneri_izbor_sifre', ['fin.sifarnik.s_pp']],
  ['sifarnik.s_rn.picker', 'help_radni_nalozi_izbor_sifre', []],
  ['sifarnik.s_roba.picker', 'help_roba_izbor_sifre', ['fin.sifarnik.s_roba']],
  ['sifarnik.s_tbr.picker', 'help_tarifni_brojevi_izbor_sifre', ['fin.sifarnik.s_tbr']],
  ['sifarnik.voziloVozac.picker', 'help_vozila_i_vozaci', []],
  ['table.article_information', 'help_prikaz_generalija_artikla', []],
  ['table.business_rows', 'help_poslovni_podaci_i_izbor_artikala_za_porudzbinu', []],
  [
    'table.code_lookup',
    'help_izbor_sifre',
    ['fin.sifarnik.s_obj', 'fin.sifarnik.s_s1', 'fin.sifarnik.s_s2', 'fin.sifarnik.s_s3'],
  ],
  ['table.debug_area', 'help_radna_oblast_samo_pregled', []],
  ['table.zare_detail', 'help_eotpremnica_eprijemnica_detalji_i_stavke', ['zare.detail']],
  [
    'table.zare_edit',
    'help_priprema_eotpremnice_zaglavlje_i_stavke',
    ['table.zare_fiscal_select', 'zare.edit'],
  ],
  ['table.zoze_detail', 'help_eracun_detalji_i_artikli', []],
  ['table.external_links', 'help_eksterni_operateri', ['dialog.b438702612b3cd8e98871a42']],
  ['table.firm_operators', 'help_operateri_firme', []],
  ['table.fisk_read', 'help_ocitaj_novi_fiskalni_racun', []],
  ['table.firm_settings', 'help_podesavanja_firme_i_prava_operatera', []],
  ['table.nbs', 'help_provera_kod_nbs', []],
  ['table.operator_details', 'help_podaci_operatera', []],
  ['table.parameter_lookup', 'help_izbor_parametra_izvestaja', []],
  ['table.prepared_zare', 'help_pripremljene_otpremnice', []],
  ['table.registry', 'help_registar_firmi_i_operatera', []],
  ['table.registry_edit', 'help_registar_unos_i_izmena', []],
  // The demo firm's own report menu, "Izveštaji demo firme", by its title.
  ['table.demo_report_menu', 'help_izvestaji_demo_firme', ['dialog.c2dbbe57a7cacf8a9e6b0792']],
  ['table.rob_storno', 'help_formiraj_storno_dokument', []],
  ['table.report_menu', 'help_izbor_izvestaja_i_ponudjenih_vrednosti', ['table.report_choices']],
  ['table.select_operator', 'help_izbor_operatera', []],
  ['table.storage_all_firms', 'help_zauzece_prostora_svih_firmi', ['dialog.c7df5573f1e0d21c3addd4ee']],
  ['table.storage_browser', 'help_folderi_i_fajlovi_zauzece_prostora', []],
  ['table.storage_usage', 'help_zauzece_prostora', ['dialog.59702f0b71de052a7f7497b6']],
  ['table.supervisor_apps', 'help_operateri_firme_i_baze_podataka', []],
  ['table.transfer_parameters', 'help_izdvajanje_i_dodavanje_naloga_aop_obrazaca', []],
  ['table.transfer_preview', 'help_pregled_pre_dodavanja', []],
  ['tool:calculator', 'help_kalkulator', []],
  ['tools.home', 'help_alati', []],
  ['tools.scan', 'help_pdf_skener_dokumenata', []],
  ['tools.shared_documents', 'help_zajednicka_dokumenta', []],
  ['tool:calendar', 'help_kalendar', []],
  ['tool:reminders', 'help_podsetnici', []],
  ['viewer.pdf', 'help_pregled_pdf', []],
];

/**
 * What a key resolves to. QorHelpTopic.id returns the id, and baseName carries no extension
 * because pdfFile appends .pdf. The aliases of a topic share one row object whose fields are not
 * readonly, so a write to it would show through all the keys that lead there.
 */
export type HelpTopicRow = { id: string; baseName: string };

/**
 * Flattens both lists into one map where canonical ids and aliases stand side by side, so a single
 * lookup resolves either. QorHelpTopic.id returns row.id without looking it up again, so a
 * canonical id must not also be an alias of another topic. Map.set replaces silently: a key listed
 * twice would lead to the row set last, and OTHER_TOPICS would win over CODE_LISTS. Keys are
 * case-sensitive, which keeps module:f and module:F two different topics.
 */
function buildTable(): ReadonlyMap<string, HelpTopicRow> {
  const table = new Map<string, HelpTopicRow>();
  for (const [name, baseName] of CODE_LISTS) {
    // The prefix is added here, so CODE_LISTS must hold bare names; the same bare name also goes
    // into the alias patterns below. For 'konta' the row is dictionary:konta with
    // help_sifarnik_kontni_plan, so a screen naming sif.konta.list gets
    // help_sifarnik_kontni_plan.pdf.
    const row = { id: `dictionary:${name}`, baseName };
    // A name without windows of its own gets an empty list and just the four standard keys. The
    // lookup starts from CODE_LISTS, so windows entered under a name that is not a code list would
    // be left without an alias.
    const windows = CODE_LIST_WINDOWS.get(name) ?? [];
    // For 'popis' this runs over six keys: dictionary:popis, sif.popis.list,
    // sifarnik.popis.editor, sifarnik.popis.picker, rob.popis.list and report:rob.popis. The row's
    // own id has to be among them, because QorHelpTopic.baseName looks up the canonical id;
    // without it the name would fall back to a slug with a hash.
    for (const key of [
      row.id,
      `sif.${name}.list`,
      `sifarnik.${name}.editor`,
      `sifarnik.${name}.picker`,
      ...windows,
    ]) {
      // A key must fit PLAIN_ID (letters, digits, underscore, dot, colon and hyphen, up to 180
      // characters). QorHelpTopic.id hashes any other id into a context. topic before it would
      // reach this row, so an alias with a space or slash would not match.
      table.set(key, row);
    }
  }
  // These ids are used as written, with no prefix added. QorHelpTopic.id returns two of them as
  // literals, viewer.pdf for ids starting with pdf: and table.code_lookup for code lookups, and
  // baseName then expects their rows here. Renaming one on a single side would send its help to a
  // generated file name.
  for (const [id, baseName, aliases] of OTHER_TOPICS) {
    const row = { id, baseName };
    // An alias starting with dialog. is the id QorHelpTopic.dialog hashes from a dialog's owner
    // and title, so it stops matching when either changes, apart from words with digits, which are
    // dropped before hashing. Through such an alias the topic takes the row's id, for example
    // table.external_links, and fromDialogTitle is then false for it.
    for (const key of [id, ...aliases]) table.set(key, row);
  }
  return table;
}

/**
 * Built once when the module loads, after the lists it reads. An id missing here is no error:
 * zzz.own stays its own canonical id, and baseName makes help_zzz_own_ plus eight hash digits. For
 * ids starting with rob.items. or rob.inline. mere presence decides: rob.items.sifra has a row and
 * keeps its own help, while an unlisted one becomes table.code_lookup. Removing such a row
 * therefore moves its screen to the general lookup help.
 */
export const HELP_TOPIC_TABLE: ReadonlyMap<string, HelpTopicRow> = buildTable();

// The firm variables the module settings dialog shows, by group: the variable, its caption, the
// column type it is stored in and its longest text. Values live in the firm's FGLOBAL row.

export type SettingsFieldDef = { key: string; label: string; type: string; length?: number };

const IDENTITY: SettingsFieldDef[] = [
  { key: 'GNAZIV', label: 'Naziv firme', type: 'char(60)', length: 60 },
  { key: 'GPIB', label: 'PIB', type: 'char(9)', length: 9 },
  { key: 'GMATBR', label: 'Matični broj', type: 'char(8)', length: 8 },
  { key: 'GZ_PIME', label: 'JBKJS', type: 'char(5)', length: 5 },
  { key: 'GADRESA', label: 'Adresa', type: 'char(60)', length: 60 },
  { key: 'GPOSTA', label: 'Mesto', type: 'char(40)', length: 40 },
  { key: 'GTEL1', label: 'Telefon', type: 'char(30)', length: 30 },
  { key: 'GEMAIL', label: 'E-pošta', type: 'char(60)', length: 60 },
  { key: 'GWEB', label: 'Sajt', type: 'char(60)', length: 60 },
];

// A switch is kept in the style the firm's data has, "D" or ".T." or "FALSE": five characters
// hold every style.
const switchDef = (key: string, label: string, type = 'char(1)'): SettingsFieldDef => ({
  key,
  label,
  type,
  length: 5,
});

export const SETTINGS_GROUPS: Readonly<Record<string, readonly SettingsFieldDef[]>> = {
  global: [
    ...IDENTITY,
    { key: 'GZ_BR_PPP', label: 'Učesnik PDV-a', type: 'char(1)', length: 1 },
    { key: 'GSW_PSNAL', label: 'Vrsta naloga početnog stanja', type: 'char(2)', length: 2 },
    { key: 'GSW_VNAL', label: 'Vrsta naloga kontiranja', type: 'char(2)', length: 2 },
    { key: 'GZ_DEC_KOL', label: 'Broj decimala količine', type: 'int(1)' },
  ],
  fields: [
    { key: 'SW_LKP_R1', label: 'Roba: logičko polje 1', type: 'char(1)', length: 1 },
    { key: 'SW_LKP_R2', label: 'Roba: logičko polje 2', type: 'char(1)', length: 1 },
    { key: 'SW_NKP_R1', label: 'Roba: numeričko polje 1', type: 'char(12)', length: 12 },
    { key: 'SW_LKP_D1', label: 'Zaglavlje: logičko polje 1', type: 'char(1)', length: 1 },
    { key: 'SW_NKP_D1', label: 'Zaglavlje: numeričko polje 1', type: 'char(12)', length: 12 },
    { key: 'SW_LKP_S1', label: 'Stavke: logičko polje 1', type: 'char(1)', length: 1 },
    { key: 'SW_NKP_T1', label: 'Tarife: numeričko polje 1', type: 'char(12)', length: 12 },
  ],
  header: [
    { key: 'GZ_ZAGL1', label: 'Zaglavlje dokumenta, red 1', type: 'char(60)', length: 60 },
    { key: 'GZ_ZAGL2', label: 'Zaglavlje dokumenta, red 2', type: 'char(60)', length: 60 },
    { key: 'GZ_ZAGL3', label: 'Zaglavlje dokumenta, red 3', type: 'char(60)', length: 60 },
  ],
  switches: [
    switchDef('GSW_NUM_OJ', 'Numeričke šifre organizacionih jedinica'),
    switchDef('GSW_NUM_PP', 'Numeričke šifre partnera'),
    switchDef('GSW_NUM_RO', 'Numeričke šifre robe'),
    switchDef('GSW_M11_OJ', 'Šifre organizacionih jedinica po modulu 11'),
    switchDef('GSW_M11_PP', 'Šifre partnera po modulu 11'),
    switchDef('GSW_M11_RO', 'Šifre robe po modulu 11'),
    switchDef('GSW_GLK_OJ', 'Kontiranje po organizacionim jedinicama'),
    switchDef('GSW_S_ERR1', 'Stara provera grešaka'),
    switchDef('GSW_S_ERR2', 'Zaustavi kontiranje na grešci', 'tinyint(1)'),
    switchDef('GSW_BEEP', 'Zvučni signal'),
    switchDef('GSW_BARKOD', 'Unos po bar-kodu'),
  ],
};

/** The order types offered for the opening-balance order type. */
export const SETTINGS_ORDER_TYPES: readonly { code: string; name: string }[] = [
  { code: '00', name: 'Početno stanje' },
  { code: '10', name: 'Izvodi banke' },
  { code: '20', name: 'Ulazne fakture' },
  { code: '30', name: 'Izlazne fakture' },
];

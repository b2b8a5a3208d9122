// The modules the selector offers a session, by the operator's application letters, in their
// fixed order. Letters are case-sensitive; "x" alone does not bring the code lists.

export type AppModuleId = 'F' | 'R' | 'f' | 'r' | 'e' | 'o' | 'x' | 'rodadozora' | 'sifarnici';

export type AppModuleInfo = {
  id: AppModuleId;
  title: string;
  subtitle: string;
  /** A short glyph drawn in the tile in place of an icon image. */
  icon: string;
};

type ModuleRow = AppModuleInfo & { offered: (letters: string, yearDb: boolean) => boolean };

const has = (letters: string, ch: string): boolean => letters.includes(ch);

const MODULES: readonly ModuleRow[] = [
  {
    id: 'F',
    title: 'Finansijsko',
    subtitle: 'Vrste naloga, knjiženje i glavna knjiga',
    icon: 'FK',
    offered: (l, y) => y && has(l, 'F'),
  },
  {
    id: 'R',
    title: 'Robno',
    subtitle: 'Vrste naloga, nalozi, dokumenti i stavke',
    icon: 'RK',
    offered: (l, y) => y && has(l, 'R'),
  },
  {
    id: 'f',
    title: 'Finansijski izveštaji',
    subtitle: 'Bruto bilans i ostali finansijski izveštaji',
    icon: 'FI',
    offered: (l, y) => y && has(l, 'f'),
  },
  {
    id: 'r',
    title: 'Robni izveštaji',
    subtitle: 'Lager lista, kartica robe i robni izveštaji',
    icon: 'RI',
    offered: (l, y) => y && has(l, 'r'),
  },
  { id: 'e', title: 'eRačuni', subtitle: 'Modul za eRačune', icon: 'eR', offered: (l) => has(l, 'e') },
  {
    id: 'o',
    title: 'eOtpremnice',
    subtitle: 'Otpremnice, prijemnice, SEF statusi i dokumenti',
    icon: 'eO',
    offered: (l) => has(l, 'o'),
  },
  {
    id: 'x',
    title: 'Fiskalni računi',
    subtitle: 'Pregled i obrada fiskalnih računa',
    icon: 'FR',
    offered: (l) => has(l, 'x'),
  },
  {
    id: 'rodadozora',
    title: 'rOdadozora',
    subtitle: 'Automatsko knjiženje eRačuna i fiskalnih računa',
    icon: 'rO',
    offered: (l, y) => y && (has(l, 'e') || has(l, 'x')) && (has(l, 'F') || has(l, 'R')),
  },
  {
    id: 'sifarnici',
    title: 'Šifarnici',
    subtitle: 'Magacini, poslovni partneri i roba',
    icon: 'Š',
    offered: (l, y) => (y && ['R', 'F', 'r', 'f'].some((c) => has(l, c))) || has(l, 'e') || has(l, 'o'),
  },
];

/** The modules offered for these letters and whether the year has its database, in order. */
export function allowedModules(session: { operApl: string; hasYearDatabase: boolean }): AppModuleInfo[] {
  return MODULES.filter((m) => m.offered(session.operApl, session.hasYearDatabase)).map(
    ({ id, title, subtitle, icon }) => ({ id, title, subtitle, icon }),
  );
}

/** The modules whose pages this version opens; the others say so when chosen. */
export const OPENABLE_MODULES: ReadonlySet<AppModuleId> = new Set<AppModuleId>();

export function moduleNotAvailableText(m: AppModuleInfo): string {
  return `Modul "${m.title}" se u ovoj verziji još ne otvara.`;
}

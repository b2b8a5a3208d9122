// The check before a business year's new database is opened, shared by the login's year choice
// and the supervisor's database panel.

/** Why a year's new database may not be opened; null when it may. */
export function selectedBusinessYearProblem(year: string, existing: readonly string[]): string | null {
  if (!/^\d{4}$/.test(year)) return 'Izaberite poslovnu godinu pre otvaranja baze.';
  if (existing.includes(year))
    return `Baza za izabranu poslovnu godinu ${year} već postoji na ovom serveru. Nova baza nije otvorena.`;
  return null;
}

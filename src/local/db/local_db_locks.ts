// How a database locked by another connection shows, and what the operator is told then.

const LOCK_MARKERS = ['database is locked', 'sqlite_busy', 'code 5', 'sqliteexception(5)'];

export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function isDatabaseLockedError(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'busy' || code === 'locked') return true;
  const text = failureText(e).toLowerCase();
  return LOCK_MARKERS.some((m) => text.includes(m));
}

export function openLockedText(path: string, e: unknown): string {
  return (
    'Lokalna SQLite baza je zaključana i nije se oslobodila. Zatvori aplikaciju iz Recent apps ili ' +
    `restartuj telefon pa pokušaj ponovo. Baza: ${path}. Detalj: ${failureText(e)}`
  );
}

export function tablesLockedText(e: unknown): string {
  return (
    'Lokalna SQLite baza je zaključana prilikom provere/kreiranja tabela. Zatvori aplikaciju iz Recent ' +
    `apps ili restartuj telefon pa pokušaj ponovo. Detalj: ${failureText(e)}`
  );
}

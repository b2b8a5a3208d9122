// The rules of a command script's short prompts that need no screen: the choice list checked,
// the file chooser's extensions, the held modifier keys, and the texts of a prepared e-invoice.

import { QorError } from '../../base/errors';

type Json = Record<string, unknown>;

export const MSG_BAD_OPTIONS = 'Neispravne ZIZ opcije';

/** The items of a "choice_options" prompt: a non-empty list of texts, else a failure. */
export function qorZizOptionItems(prompt: Json): string[] {
  const items = prompt.items;
  if (!Array.isArray(items) || items.length === 0 || items.some((x) => typeof x !== 'string'))
    throw new QorError(MSG_BAD_OPTIONS);
  return items as string[];
}

/** The extensions the file chooser offers, or null when any file may be chosen. */
export function qorZizFileExtensions(prompt: Json): string[] | null {
  const filters = Array.isArray(prompt.filters) ? prompt.filters : [];
  const patterns = filters
    .filter((f): f is unknown[] => Array.isArray(f) && f.length >= 2)
    .map((f) => String(f[1]));
  if (patterns.some((p) => p.includes('*.*'))) return null;
  const out: string[] = [];
  for (const p of patterns)
    for (const m of p.matchAll(/\*\.([A-Za-z0-9]+)/g)) if (!out.includes(m[1]!)) out.push(m[1]!);
  return out.length === 0 ? null : out;
}

export function qorZizKeyboardAnswer(held: { shift: boolean; ctrl: boolean; alt: boolean }): Json {
  return { shift: held.shift, ctrl: held.ctrl, alt: held.alt };
}

export function qorZozeServiceLine(prompt: Json): string {
  return prompt.service === 'D' ? 'SEF — testno okruženje' : 'SEF — produkcija';
}

export function qorZozeSendQuestion(prompt: Json): string {
  const document = prompt.document === undefined || prompt.document === null ? '' : String(prompt.document);
  return `Poslati račun ${document} na ${prompt.service === 'D' ? 'testni' : 'produkcioni'} SEF?`;
}

export function qorZozeReadyLines(prompt: Json): string[] {
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
  return [
    'Dokument: ' + text(prompt.document),
    text(prompt.filename),
    'PIB primaoca: ' + text(prompt.recipient),
    qorZozeServiceLine(prompt),
    'XML i prilozi su sačuvani. Račun još nije poslat.',
  ];
}

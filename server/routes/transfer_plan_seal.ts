// The seal of a transfer plan: the commit carries out only a plan this stand-in's preview made.
// The plan travels to the page and back whole, so its seal is keyed with a secret the page never
// sees; a plain hash of the plan could be computed by anyone for a plan of his own.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Kept for the process's life: a plan previewed before a restart is previewed again. */
const KEY = randomBytes(32);

/** The seal of the plan's parts (the firm, the year and what the plan adds). */
export function planSeal(parts: readonly unknown[]): string {
  return createHmac('sha256', KEY).update(JSON.stringify(parts)).digest('hex');
}

/**
 * Whether `seal`, as a plan came back with it, is the seal of these parts. Compared in a time that
 * does not depend on where they first differ, so that answers' times tell nothing of the right
 * seal; a seal of another length or no text at all is simply not it.
 */
export function sealMatches(parts: readonly unknown[], seal: unknown): boolean {
  if (typeof seal !== 'string') return false;
  const wanted = Buffer.from(planSeal(parts), 'utf8');
  const given = Buffer.from(seal, 'utf8');
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

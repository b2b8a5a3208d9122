// The operator's code-list rights in a firm: the reply of "/sifarnici/permissions" (stored per
// operator when a test set it, else what the link holds), the rights of one list narrowed
// from it, and which table a list name stands for.

import { HttpFailure } from '../http/router';
import type { CodeListStore } from '../store/code_list_store';
import { codeListDef } from '../store/code_list_defs';
import type { FirmAccess } from './firm_access';

// prettier-ignore
const RIGHT_KEYS = [
  's_kp', 's_pp', 's_mag', 's_roba', 's_kom', 's_pp_posl', 's_pp_voz', 's_gr', 's_tbr', 's_gs', 's_sub', 's_sd',
  's_kl', 's_ks', 's_zr', 's_aop', 's_rn', 's_s1', 's_s2', 's_s3', 's_obj', 's_ss', 's_amg', 's_rvg', 'popis',
];

const ENTITY_TABLES: Readonly<Record<string, string>> = {
  konta: 's_kp',
  konto: 's_kp',
  kontni_plan: 's_kp',
  partneri: 's_pp',
  roba: 's_roba',
  magacini: 's_mag',
  magacini_d: 's_mag_d',
  komercijalisti: 's_kom',
  poslovnice: 's_pp_posl',
  vozila_vozaci: 's_pp_voz',
  tarife: 's_tbr',
  grupe: 's_gr',
};

const ENTITY = /^[a-z][a-z0-9_]{0,39}$/;

/** The table of a list name (a list name or a table name); a name of neither is refused. */
export function entityTable(entity: string): string {
  const name = entity.trim().toLowerCase();
  if (!ENTITY.test(name)) throw new HttpFailure(400, 'Neispravan naziv šifarnika.');
  const table = ENTITY_TABLES[name] ?? name;
  if (codeListDef(table) === null || table === 'fglobal')
    throw new HttpFailure(400, `Nepoznat šifarnik: ${name}`);
  return table;
}

/** An entry of the link's lists as the rights reply gives it; a read-only link changes nothing. */
function linkEntry(value: unknown, write: boolean): Record<string, boolean> {
  const v = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const active = v.active === true;
  const may = (k: string) => write && active && v[k] === true;
  return { active, add: may('add'), edit: may('edit'), delete: may('delete') };
}

/**
 * The rights of the link: every list open and writable unless the firm's link editor set the
 * operator's lists, whose entries then hold, a list it did not name staying closed.
 */
function defaultRights(store: CodeListStore, a: FirmAccess): Record<string, unknown> {
  const write = !a.link.readonly;
  const set = store.linkRights(a.userId, a.operId, a.link.id);
  const prava: Record<string, unknown> = {};
  for (const key of RIGHT_KEYS)
    prava[key] =
      set === null
        ? { active: true, add: write, edit: write, delete: write }
        : linkEntry(set.prava[key], write);
  if (set !== null)
    for (const [key, value] of Object.entries(set.prava)) prava[key] = linkEntry(value, write);
  return {
    can_open: true,
    can_add: write && (set?.add ?? true),
    can_edit: write && (set?.edit ?? true),
    can_delete: write && (set?.delete ?? true),
    direct_qor: true,
    show_barkod: true,
    sif_prava: prava,
  };
}

/** The rights reply of the operator in the firm. */
export function rightsReply(store: CodeListStore, a: FirmAccess): Record<string, unknown> {
  const stored = store.storedRights(a.userId, a.operId, a.link.id) ?? defaultRights(store, a);
  // The firm's owner works as its supervisor through the first operator and the master "00".
  const supervisor = a.link.ownerUserId === a.userId && (a.operId === '01' || a.operId === '00');
  return { is_supervisor: supervisor, ...stored, ok: true };
}

/** The reply with add, change and delete narrowed to one table's entry. */
export function narrowedRights(reply: Record<string, unknown>, table: string): Record<string, unknown> {
  const prava = reply.sif_prava;
  const entry =
    prava !== null && typeof prava === 'object' ? (prava as Record<string, unknown>)[table] : undefined;
  const out: Record<string, unknown> = { ...reply };
  delete out.ok;
  for (const op of ['add', 'edit', 'delete']) {
    const general = reply[`can_${op}`] === true;
    if (!general) out[`can_${op}`] = false;
    else if (entry !== null && typeof entry === 'object') {
      const e = entry as Record<string, unknown>;
      out[`can_${op}`] = e.active === true && e[op] === true;
    } else out[`can_${op}`] = true;
  }
  return out;
}

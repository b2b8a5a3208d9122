// Which firm variables a settings group shows and how: identity variables belong to the firm
// settings and one old switch is never shown; fields fall into sections by their names, and each
// field gets its control by its key.

import type { ModuleSettingsField } from '../../../protocol/api/desktop_ui_api';

export type QorSettingsField = ModuleSettingsField;

const IDENTITY = new Set([
  'GNAZIV',
  'GPIB',
  'GMATBR',
  'GZ_PIME',
  'GADRESA',
  'GPOSTA',
  'GTEL1',
  'GEMAIL',
  'GWEB',
]);
const POSTING = new Set(['GSW_GLK_OJ', 'GSW_VNAL', 'GSW_PSNAL', 'GSW_S_ERR2', 'GSW_NIV_NL']);
const SWITCHES = new Set([
  'GSW_NUM_OJ',
  'GSW_NUM_PP',
  'GSW_NUM_RO',
  'GSW_M11_OJ',
  'GSW_M11_PP',
  'GSW_M11_RO',
  'GSW_TSTDAT',
  'GSW_F2_MSG',
  'GSW_GLK_OJ',
  'GSW_BEEP',
  'GSW_MKOL_I',
  'GSW_ROWS2',
  'GSW_S_ERR2',
  'GSW_BARKOD',
  'GSW_RDDUPS',
  'GSW_NIV_NL',
]);

export const VAT_FIELD = 'GZ_BR_PPP';
export const ORDER_TYPE_FIELD = 'GSW_PSNAL';
export const VAT_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '0', label: '0 - Nije učesnik PDV-a' },
  { value: '1', label: '1 - Mesečni obveznik' },
  { value: '3', label: '3 - Kvartalni obveznik' },
];

/** The text a field's stored value starts its editing with. */
export function qorSettingsText(value: ModuleSettingsField['value']): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The fields a group shows and sends. */
export function qorKeptSettingsFields(
  group: string,
  fields: readonly QorSettingsField[],
): QorSettingsField[] {
  return fields.filter((f) => {
    const key = f.key.toUpperCase();
    if (key === 'GSW_S_ERR1') return false;
    return !(group === 'global' && IDENTITY.has(key));
  });
}

export function qorSettingsSection(key: string): string {
  if (key.startsWith('SW_LKP_') || key.startsWith('SW_NKP_')) {
    switch (key.charAt(7)) {
      case 'R':
        return 'Šifarnik robe';
      case 'D':
        return 'Zaglavlje dokumenta';
      case 'S':
        return 'Stavke dokumenta';
      case 'T':
        return 'Tarifni brojevi';
      default:
        return 'Ostala polja';
    }
  }
  if (key.startsWith('GSW_NUM_')) return 'Numeričke šifre';
  if (key.startsWith('GSW_M11_')) return 'Provera po modulu 11';
  if (POSTING.has(key)) return 'Kontiranje';
  return 'Ostala podešavanja';
}

export type QorSettingsBox = { title: string; fields: QorSettingsField[] };
/** A section: a heading (none for a group shown as one box) and its boxes. */
export type QorSettingsSectionView = { heading: string | null; boxes: QorSettingsBox[] };

function bySection(fields: readonly QorSettingsField[]): Map<string, QorSettingsField[]> {
  const out = new Map<string, QorSettingsField[]>();
  for (const f of fields) {
    const title = qorSettingsSection(f.key);
    out.set(title, [...(out.get(title) ?? []), f]);
  }
  return out;
}

/** How a group arranges its fields. */
export function qorSettingsLayout(
  group: string,
  title: string,
  fields: readonly QorSettingsField[],
): QorSettingsSectionView[] {
  if (group === 'fields') {
    return [...bySection(fields)].map(([heading, list]) => ({
      heading,
      boxes: [
        { title: 'Logičke promenljive', fields: list.filter((f) => f.key.startsWith('SW_LKP_')) },
        { title: 'Numeričke promenljive', fields: list.filter((f) => f.key.startsWith('SW_NKP_')) },
      ].filter((b) => b.fields.length > 0),
    }));
  }
  if (group === 'switches') {
    return [...bySection(fields)].map(([heading, list]) => ({
      heading,
      boxes: [{ title: heading, fields: list }],
    }));
  }
  return [{ heading: null, boxes: [{ title, fields: [...fields] }] }];
}

export type QorFieldControl = 'vat' | 'order-type' | 'switch' | 'text';

export function qorFieldControl(group: string, key: string): QorFieldControl {
  if (key === VAT_FIELD) return 'vat';
  if (key === ORDER_TYPE_FIELD) return 'order-type';
  if (group === 'switches' && SWITCHES.has(key)) return 'switch';
  return 'text';
}

/** A text field's label: in the user fields a key ending in digits is those digits and a stop. */
export function qorSettingsLabel(group: string, field: QorSettingsField): string {
  const digits = /(\d+)$/.exec(field.key)?.[1];
  return group === 'fields' && digits !== undefined ? `${digits}.` : field.label;
}

/** The order types offered for the opening-balance order type, the current code kept first when unknown. */
export function qorOrderTypeEntries(
  current: string,
  orderTypes: readonly { code: string; name: string }[],
): { value: string; label: string }[] {
  const names = new Map<string, string>();
  for (const t of orderTypes) if (t.code.trim() !== '') names.set(t.code, t.name);
  const code = current.trim();
  const entries = [{ value: '', label: '—' }];
  if (code !== '' && !names.has(code)) entries.push({ value: code, label: code });
  for (const [c, name] of names) entries.push({ value: c, label: `${c} — ${name}` });
  return entries;
}

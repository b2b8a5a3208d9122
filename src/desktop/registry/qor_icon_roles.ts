// The icon roles of menu entries and toolbar buttons, in the order the icon picker shows them.

export const QOR_ICON_ROLES = [
  'warehouse',
  'people',
  'goods',
  'account',
  'card',
  'chart',
  'money',
  'groups',
  'settings',
  'fields',
  'header',
  'switch',
  'report',
  'star',
] as const;

export type QorIconRole = (typeof QOR_ICON_ROLES)[number];

export function qorIsIconRole(role: string): role is QorIconRole {
  return (QOR_ICON_ROLES as readonly string[]).includes(role);
}

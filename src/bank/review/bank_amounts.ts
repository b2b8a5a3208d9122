// Minor units as the screens show amounts: thousands with points, two decimals after a comma.

export function bankAmountText(minor: unknown): string {
  if (typeof minor !== 'number' || !Number.isSafeInteger(minor)) return '';
  const negative = minor < 0;
  const value = Math.abs(minor);
  const whole = String(Math.floor(value / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${whole},${String(value % 100).padStart(2, '0')}`;
}

/** A year-month-day date as day.month.year. */
export function bankDateText(iso: unknown): string {
  if (typeof iso !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(iso)) return typeof iso === 'string' ? iso : '';
  return `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;
}

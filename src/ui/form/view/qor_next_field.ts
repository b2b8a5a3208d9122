// The next field of a form in reading order, for fields that move the focus on themselves after
// an Enter they checked: the focusable controls of the enclosing dialog (else the page).

const FOCUSABLE = 'input, textarea, select, button, [tabindex]';

export function qorFocusNextField(from: HTMLElement): boolean {
  const scope =
    from.closest<HTMLElement>('[role="dialog"], [role="alertdialog"], .qor-dialog') ?? document.body;
  const all = Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (n) => n.tabIndex >= 0 && !(n as HTMLInputElement).disabled && n.getClientRects().length > 0,
  );
  const i = all.indexOf(from);
  const next = i >= 0 ? all[i + 1] : undefined;
  if (next === undefined) return false;
  next.focus();
  return true;
}

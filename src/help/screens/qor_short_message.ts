// Short messages at the foot of the window that go by themselves after their display time.

let box: HTMLDivElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

export function showQorShortMessage(text: string, ms = 4000): void {
  if (!box || !box.isConnected) {
    box = document.createElement('div');
    box.className = 'qor-short-message';
    box.setAttribute('role', 'status');
    document.body.appendChild(box);
  }
  box.textContent = text;
  box.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (box) box.hidden = true;
  }, ms);
}

/** The message shown now, or null; for tests and for screens that check what the user saw. */
export function qorShortMessageText(): string | null {
  return box && !box.hidden ? box.textContent : null;
}

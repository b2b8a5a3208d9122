// What a workspace window's id says about it: its smallest and first size, whether it may be
// maximised, which remembered geometry it shares, and the id a module button opens.

export type QorWindowSize = { width: number; height: number };

/** Where the viewport's top lies under the bar and the module strip; a preview may cover them. */
export const QOR_WORKSPACE_TOP = 108;
export const QOR_TITLE_BAR_HEIGHT = 36;

export function qorIsPreviewWindow(id: string): boolean {
  return id.startsWith('pdf:');
}

export function qorMinimumFor(id: string): QorWindowSize {
  return id.startsWith('tool:') ? { width: 300, height: 320 } : { width: 520, height: 320 };
}

/** The first size of a window; code lists take theirs from the list's name. */
export function qorInitialFor(
  id: string,
  viewport: QorWindowSize,
  dictionarySize: (name: string) => QorWindowSize,
): QorWindowSize {
  if (id.startsWith('dictionary:')) return dictionarySize(id.slice('dictionary:'.length).split('#')[0] ?? '');
  switch (id) {
    case 'report:fin.pvd':
    case 'report:rob.search_documents':
      return { width: 900, height: 600 };
    case 'module:x':
      return { width: 1210, height: 760 };
    case 'tool:calculator':
      return { width: 320, height: 500 };
    case 'tool:calendar':
      return { width: 390, height: 470 };
    case 'report:rob.production.1':
      return { width: viewport.width * 0.86 * 0.7, height: viewport.height * 0.86 };
    case 'report:rob.production.2':
    case 'report:rob.production.5':
      return { width: viewport.width * 0.86 * 0.75, height: viewport.height * 0.86 };
    default:
      return { width: viewport.width * 0.86, height: viewport.height * 0.86 };
  }
}

export function qorCanMaximize(id: string): boolean {
  return id !== 'tool:calculator' && id !== 'tool:calendar';
}

/** All instances of a page share one remembered geometry. */
export function qorGeometryId(id: string): string {
  if (id === 'module:x') return 'module:x.compact.v1';
  const cut = id.indexOf('#instance:');
  return cut < 0 ? id : id.slice(0, cut);
}

/** The window a module button or report entry opens. */
export function qorModuleWindowId(moduleId: string): string {
  return moduleId.startsWith('report:') || moduleId.startsWith('dictionary:')
    ? moduleId
    : `module:${moduleId}`;
}

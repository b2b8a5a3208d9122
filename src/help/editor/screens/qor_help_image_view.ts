// The pictures of one editor at work: a click selects a picture and shows its tools (alignment,
// the text beside it, its width), the corner handle resizes it, the picture dragged and let go
// moves on its line or to a line of its own, and the texts beside it are fields of their own:
// their keys, clipboard and right click act on the field, never on the document, and what was
// typed goes into the document when the field is left.

import Quill from 'quill';
import { QorHelpImageLayout, type HelpAlign, type HelpTextFlow } from '../../document/qor_help_image_layout';
import { qorImageAligned, qorImageFlowing, qorImageResized } from '../qor_help_image_edit';
import { HELP_IMAGE_DEFAULT_LAYOUT, qorShowImageLayout } from './qor_help_image_blot';

const IMAGE = '.qor-help-image';
const SELECTED = 'qor-help-image--selected';
const DRAG_SLOP = 4;

/** What a dragged picture carries: its editor and node, where it was taken and its line's width. */
export type QorImageDrag = {
  quill: Quill;
  node: HTMLElement;
  /** Where the pointer took hold of the picture, from its top left. */
  grab: { x: number; y: number };
  /** The picture's top left when the drag began. */
  origin: { x: number; y: number };
  lineWidth: number;
};

export type QorImageViewOptions = {
  /** The dropped picture: the top left of the dragged copy at the drop. */
  onMove: (drag: QorImageDrag, dropPoint: { x: number; y: number }) => void;
  /** The symbol menu of a side text field, at a window point. */
  fieldMenu: (field: HTMLTextAreaElement, at: { x: number; y: number }) => void;
  /** Gives the body of the document the keys again. */
  focusBody: () => void;
};

function layoutOf(node: HTMLElement): QorHelpImageLayout {
  return QorHelpImageLayout.parse(node.getAttribute('data-layout') ?? HELP_IMAGE_DEFAULT_LAYOUT);
}

function imageOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(IMAGE) : null;
}

/** A side text field of a picture, or null. */
export function qorImageSideField(target: EventTarget | null): HTMLTextAreaElement | null {
  return target instanceof HTMLTextAreaElement && target.closest(IMAGE) ? target : null;
}

export function qorWireHelpImages(
  quill: Quill,
  options: QorImageViewOptions,
): { dispose(): void; commit(): void } {
  const root = quill.root;
  let busy: 'resize' | 'drag' | null = null;
  let end: (() => void) | null = null;
  // Pictures whose side texts were typed in. Kept off the page: a change inside the document
  // while a side field has the keys would make the editor take them back.
  const edited = new Set<HTMLElement>();

  const offsetOf = (node: HTMLElement): number | null => {
    const blot = Quill.find(node);
    return blot && !(blot instanceof Quill) ? quill.getIndex(blot as never) : null;
  };

  /**
   * Writes a layout into the embed. The editor takes the keys when its text changes; without
   * `focusBody` they go back to `keep` (by default the control that has them now).
   */
  const write = (
    node: HTMLElement,
    layout: QorHelpImageLayout,
    focusBody: boolean,
    keep: Element | null = document.activeElement,
  ): void => {
    const at = offsetOf(node);
    if (at === null || !quill.isEnabled()) return;
    // A layout change is an undo step of its own, never merged with typing around it.
    quill.history.cutoff();
    quill.formatText(at, 1, { style: layout.style }, 'user');
    quill.history.cutoff();
    if (focusBody) options.focusBody();
    else if (keep instanceof HTMLElement && keep.isConnected && keep !== document.activeElement) keep.focus();
  };

  const deselect = (except: HTMLElement | null = null): void => {
    for (const n of root.querySelectorAll<HTMLElement>(`${IMAGE}.${SELECTED}`))
      if (n !== except) n.classList.remove(SELECTED);
  };

  const select = (node: HTMLElement): void => {
    const at = offsetOf(node);
    if (at === null || !quill.isEnabled()) return;
    deselect(node);
    node.classList.add(SELECTED);
    quill.focus();
    quill.setSelection(at, 0, 'silent');
  };

  /** The typed side texts of a picture go into its layout. */
  const commitNode = (node: HTMLElement, keep: Element | null = document.activeElement): void => {
    if (!edited.delete(node) || !node.isConnected) return;
    const fields = node.querySelectorAll<HTMLTextAreaElement>('textarea');
    const [left, right] = [fields[0]?.value ?? '', fields[1]?.value ?? ''];
    const layout = layoutOf(node);
    if (layout.left !== left || layout.right !== right)
      write(node, layout.copyWith({ left, right }), false, keep);
  };
  const commit = (): void => [...edited].forEach((n) => commitNode(n));

  const onSelection = (): void => {
    if (busy !== null) return;
    const range = quill.getSelection(false);
    for (const n of root.querySelectorAll<HTMLElement>(`${IMAGE}.${SELECTED}`)) {
      const at = offsetOf(n);
      if (at === null || range === null || range.index < at || range.index > at + 1)
        n.classList.remove(SELECTED);
    }
  };

  const startResize = (e: PointerEvent, node: HTMLElement): void => {
    const img = node.querySelector<HTMLImageElement>('img');
    const row = node.querySelector<HTMLElement>('.qor-help-image__row');
    if (!img || !row) return;
    const layout = layoutOf(node);
    const aspect =
      img.naturalWidth > 0 && img.naturalHeight > 0
        ? img.naturalWidth / img.naturalHeight
        : QorHelpImageLayout.aspectRatio(node.getAttribute('data-src') ?? '');
    const line = row.getBoundingClientRect().width;
    const start = { x: e.clientX, y: e.clientY };
    let width = layout.width;
    busy = 'resize';
    const move = (m: PointerEvent): void => {
      width = qorImageResized(
        layout.width,
        m.clientX - start.x,
        m.clientY - start.y,
        aspect,
        line,
        layout.maxWidth,
      );
      qorShowImageLayout(node, layout, width);
    };
    const up = (): void => {
      stop();
      write(node, layout.copyWith({ width }), true);
    };
    const key = (k: KeyboardEvent): void => {
      if (k.key !== 'Escape') return;
      k.preventDefault();
      k.stopPropagation();
      stop();
      qorShowImageLayout(node, layout);
    };
    const stop = (): void => {
      busy = null;
      end = null;
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', cancel, true);
      window.removeEventListener('keydown', key, true);
    };
    const cancel = (): void => {
      stop();
      qorShowImageLayout(node, layout);
    };
    end = cancel;
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', cancel, true);
    window.addEventListener('keydown', key, true);
  };

  const startDrag = (e: PointerEvent, node: HTMLElement, img: HTMLImageElement): void => {
    const rect = img.getBoundingClientRect();
    const row = node.querySelector<HTMLElement>('.qor-help-image__row');
    const drag: QorImageDrag = {
      quill,
      node,
      origin: { x: rect.left, y: rect.top },
      grab: { x: e.clientX - rect.left, y: e.clientY - rect.top },
      lineWidth: row?.getBoundingClientRect().width ?? 0,
    };
    let ghost: HTMLImageElement | null = null;
    const move = (m: PointerEvent): void => {
      if (!ghost && Math.hypot(m.clientX - e.clientX, m.clientY - e.clientY) < DRAG_SLOP) return;
      if (!ghost) {
        busy = 'drag';
        ghost = img.cloneNode() as HTMLImageElement;
        ghost.className = 'qor-help-image__ghost';
        ghost.style.width = `${rect.width}px`;
        ghost.style.height = `${rect.height}px`;
        document.body.append(ghost);
        img.classList.add('qor-help-image__picture--dragged');
      }
      ghost.style.left = `${m.clientX - drag.grab.x}px`;
      ghost.style.top = `${m.clientY - drag.grab.y}px`;
    };
    const up = (u: PointerEvent): void => {
      const dropped = ghost !== null;
      stop();
      if (dropped) options.onMove(drag, { x: u.clientX - drag.grab.x, y: u.clientY - drag.grab.y });
    };
    const key = (k: KeyboardEvent): void => {
      if (k.key !== 'Escape') return;
      k.preventDefault();
      k.stopPropagation();
      stop();
    };
    const stop = (): void => {
      busy = null;
      end = null;
      ghost?.remove();
      img.classList.remove('qor-help-image__picture--dragged');
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', stop, true);
      window.removeEventListener('keydown', key, true);
    };
    end = stop;
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', stop, true);
    window.addEventListener('keydown', key, true);
  };

  const onPointerDown = (e: PointerEvent): void => {
    const node = imageOf(e.target);
    if (!node || !root.contains(node)) {
      deselect();
      return;
    }
    const target = e.target as Element;
    // Into a side field: the picture lets go of its selection before the field takes the keys.
    if (target.closest('textarea')) {
      deselect();
      const field = target.closest('textarea')!;
      if (field.readOnly !== !quill.isEnabled()) field.readOnly = !quill.isEnabled();
      return;
    }
    if (target.closest('select')) return;
    if (e.button !== 0) return;
    e.preventDefault();
    if (!quill.isEnabled()) return;
    if (target.closest('.qor-help-image__handle')) return startResize(e, node);
    const align = target.closest<HTMLElement>('[data-align]');
    if (align) {
      write(node, qorImageAligned(layoutOf(node), align.dataset.align as HelpAlign), true);
      return;
    }
    const img = target.closest<HTMLImageElement>('img.qor-help-image__picture');
    if (img) {
      select(node);
      startDrag(e, node, img);
    }
  };

  const onChange = (e: Event): void => {
    const select = e.target instanceof HTMLSelectElement ? e.target : null;
    const node = imageOf(select);
    if (!select || !node) return;
    e.stopPropagation();
    write(node, qorImageFlowing(layoutOf(node), select.value as HelpTextFlow), true);
  };

  // The side fields: their events are theirs; the document's editor never hears of them.
  const own = (e: Event): void => {
    if (qorImageSideField(e.target)) e.stopPropagation();
  };

  const onInput = (e: Event): void => {
    const field = qorImageSideField(e.target);
    const node = imageOf(field);
    if (!field || !node) return;
    e.stopPropagation();
    edited.add(node);
  };

  const onKeyDown = (e: KeyboardEvent): void => {
    const field = qorImageSideField(e.target);
    const node = imageOf(field);
    if (!field || !node) return;
    e.stopPropagation();
    const layout = layoutOf(node);
    const side = field.dataset.side;
    let to: 'body' | 'left' | 'right' | null = null;
    if (e.key === 'Escape') to = 'body';
    else if (e.key === 'Tab' && !e.ctrlKey && !e.altKey) {
      if (side === 'left' && !e.shiftKey && layout.hasRight) to = 'right';
      else if (side === 'right' && e.shiftKey && layout.hasLeft) to = 'left';
      else to = 'body';
    }
    if (to === null) return;
    e.preventDefault();
    if (to === 'body') {
      commitNode(node);
      // The body counts a focused field inside it as its own focus: the field lets go first.
      field.blur();
      options.focusBody();
    } else node.querySelector<HTMLTextAreaElement>(`textarea[data-side="${to}"]`)?.focus();
  };

  const onFocusOut = (e: FocusEvent): void => {
    const field = qorImageSideField(e.target);
    const node = imageOf(field);
    // From one side field to the other the picture is not left yet.
    if (!node || (e.relatedTarget instanceof Node && node.contains(e.relatedTarget))) return;
    // The control the keys go to (a menu, a button) keeps them after the write.
    commitNode(node, e.relatedTarget instanceof Element ? e.relatedTarget : null);
  };

  const onContextMenu = (e: MouseEvent): void => {
    const field = qorImageSideField(e.target);
    if (field) {
      e.preventDefault();
      e.stopPropagation();
      field.focus();
      const r = field.getBoundingClientRect();
      options.fieldMenu(
        field,
        e.clientX === 0 && e.clientY === 0 ? { x: r.left, y: r.bottom } : { x: e.clientX, y: e.clientY },
      );
      return;
    }
    // A right click on the picture or its tools belongs to neither the text nor its menu.
    if (imageOf(e.target)) e.preventDefault();
  };

  const docDown = (e: PointerEvent): void => {
    if (!root.contains(e.target as Node)) deselect();
  };

  quill.on('editor-change', onSelection);
  root.addEventListener('pointerdown', onPointerDown, true);
  root.addEventListener('change', onChange, true);
  root.addEventListener('input', onInput, true);
  root.addEventListener('keydown', onKeyDown, true);
  root.addEventListener('focusout', onFocusOut);
  root.addEventListener('contextmenu', onContextMenu, true);
  for (const type of ['beforeinput', 'keypress', 'keyup', 'paste', 'copy', 'cut', 'drop'] as const)
    root.addEventListener(type, own, true);
  document.addEventListener('pointerdown', docDown, true);
  return {
    commit,
    dispose: () => {
      end?.();
      quill.off('editor-change', onSelection);
      root.removeEventListener('pointerdown', onPointerDown, true);
      root.removeEventListener('change', onChange, true);
      root.removeEventListener('input', onInput, true);
      root.removeEventListener('keydown', onKeyDown, true);
      root.removeEventListener('focusout', onFocusOut);
      root.removeEventListener('contextmenu', onContextMenu, true);
      for (const type of ['beforeinput', 'keypress', 'keyup', 'paste', 'copy', 'cut', 'drop'] as const)
        root.removeEventListener(type, own, true);
      document.removeEventListener('pointerdown', docDown, true);
    },
  };
}

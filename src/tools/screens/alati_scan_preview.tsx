// The previews of a saved document, each a page of its own titled by the file's name: a PDF's
// pages, or the text of a DOC file, which can be selected and copied. "Otvori spolja" hands the
// file to the desktop's opener; Esc or "Zatvori" goes back to the list.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../base/errors';
import type { Platform } from '../../platform/platform';
import { QorPdfZoomViewer } from '../../help/screens/qor_pdf_zoom_viewer';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../ui/icons/qor_icon';
import { htmlDocToPlainText } from '../alati_scan';

export const OPEN_OUTSIDE = 'Otvori spolja';
export const DOC_EMPTY_TEXT = 'Tekst nije pronađen u DOC fajlu.';

/** The text a DOC file shows: its plain text, the empty-file note, or why it could not be read. */
export async function qorScanDocText(
  files: Pick<Platform['files'], 'readFile'>,
  path: string,
): Promise<string> {
  try {
    const html = new TextDecoder('utf-8', { fatal: true }).decode(await files.readFile(path));
    const text = htmlDocToPlainText(html);
    return text === '' ? DOC_EMPTY_TEXT : text;
  } catch (e: unknown) {
    return `Greška pri čitanju DOC fajla:\n${userMessage(e)}`;
  }
}

function PreviewFrame(props: {
  name: string;
  openOutside: () => void;
  close: () => void;
  children: ReactNode;
}): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    frame.current?.querySelector<HTMLElement>('[data-preview-body]')?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={frame}
      className="alati-scan-preview"
      role="dialog"
      aria-label={props.name}
      data-testid="alati-scan-preview"
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        e.stopPropagation();
        props.close();
      }}
    >
      <div className="alati-scan-preview__bar">
        <b className="alati-scan-preview__title" title={props.name}>
          {props.name}
        </b>
        <button
          type="button"
          className="qor-pdf-icon-button"
          title={OPEN_OUTSIDE}
          aria-label={OPEN_OUTSIDE}
          onClick={props.openOutside}
        >
          <QorIcon name="open" />
        </button>
        <button
          type="button"
          className="qor-pdf-icon-button"
          title="Zatvori"
          aria-label="Zatvori"
          onClick={props.close}
        >
          <QorIcon name="close" />
        </button>
      </div>
      {props.children}
    </div>
  );
}

function DocBody(props: { load: () => Promise<string> }): ReactNode {
  const [text, setText] = useState<string | null>(null);
  const { load } = props;
  useEffect(() => {
    let shown = true;
    void load().then((t) => shown && setText(t));
    return () => {
      shown = false;
    };
  }, [load]);
  if (text === null)
    return (
      <div className="alati-scan-preview__loading" data-preview-body="" tabIndex={-1}>
        <div className="qor-pdf-viewer__progress" role="progressbar" />
      </div>
    );
  return (
    <div className="alati-scan-preview__doc" data-preview-body="" tabIndex={0} data-testid="alati-scan-doc">
      {text}
    </div>
  );
}

export type ScanPreviewDeps = {
  files: Pick<Platform['files'], 'readFile'>;
  openOutside: (path: string) => void;
};

/** The PDF's pages, read from the file when the page opens; completes when it is closed. */
export async function showScanPdfPreview(
  deps: ScanPreviewDeps,
  path: string,
  name: string,
  context: Element | null,
): Promise<void> {
  const bytes = await deps.files.readFile(path);
  await showQorDialog<void>(
    (close) => (
      <PreviewFrame name={name} openOutside={() => deps.openOutside(path)} close={() => close()}>
        <div className="alati-scan-preview__pdf" data-preview-body="" tabIndex={-1}>
          <QorPdfZoomViewer bytes={bytes} />
        </div>
      </PreviewFrame>
    ),
    { context },
  );
}

/** The DOC file's text, loaded once the page is shown; completes when it is closed. */
export async function showScanDocPreview(
  deps: ScanPreviewDeps,
  path: string,
  name: string,
  context: Element | null,
): Promise<void> {
  const load = (): Promise<string> => qorScanDocText(deps.files, path);
  await showQorDialog<void>(
    (close) => (
      <PreviewFrame name={name} openOutside={() => deps.openOutside(path)} close={() => close()}>
        <DocBody load={load} />
      </PreviewFrame>
    ),
    { context },
  );
}

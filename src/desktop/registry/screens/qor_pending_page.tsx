// The page of a report or screen that a later part of the application brings: its title and a
// plain line saying so, with the keyboard on it so Escape still leaves a dialog.

import type { ReactNode } from 'react';
import './qor_pending_page.css';

export function QorPendingPage(props: { title: string; text: string }): ReactNode {
  return (
    <div
      className="qor-pending-page"
      data-testid="pending-page"
      tabIndex={-1}
      ref={(el) => {
        if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
      }}
    >
      <div className="qor-pending-page__title">{props.title}</div>
      <div className="qor-pending-page__text">{props.text}</div>
    </div>
  );
}

export function qorPendingReportText(title: string): string {
  return `Izveštaj „${title}“ još nije dostupan u ovoj verziji programa.`;
}

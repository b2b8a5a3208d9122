// The job's newest message window, drawn as a character grid of its columns and rows.

import type { ReactNode } from 'react';
import type { QorQuestion } from '../jobs/qor_local_control';

export function QorMessageWindow(props: { progress: QorQuestion | null }): ReactNode {
  const p = props.progress;
  if (p === null || p['visible'] !== true) return null;
  const columns = typeof p['columns'] === 'number' ? p['columns'] : 60;
  const rows = typeof p['rows'] === 'number' ? p['rows'] : 6;
  const lines = Array.isArray(p['lines']) ? (p['lines'] as string[]) : [];
  const grid = Array.from({ length: rows }, (_, i) => (lines[i] ?? '').padEnd(columns)).join('\n');
  return (
    <div className="qor-message-window" role="status" aria-label="Poruka obrade">
      <div className="qor-message-window__title">Obrada</div>
      <pre className="qor-message-window__grid" style={{ width: `calc(${columns}ch + 20px)` }}>
        {grid}
      </pre>
    </div>
  );
}

// Lays the child out at W/s by H/s and scales it by s to fill the window, anchored at the top
// left, so the whole interface zooms like one picture and still fills the window exactly.

import type { ReactNode } from 'react';

export function clampDisplayScale(scale: number): number {
  return Math.min(1.35, Math.max(0.7, scale));
}

export function AppDisplayViewport({ scale, children }: { scale: number; children: ReactNode }): ReactNode {
  const s = clampDisplayScale(scale);
  if (s === 1) return <div className="qor-viewport">{children}</div>;
  return (
    <div className="qor-viewport">
      <div
        className="qor-viewport__scaled"
        style={{
          width: `${100 / s}%`,
          height: `${100 / s}%`,
          transform: `scale(${s})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

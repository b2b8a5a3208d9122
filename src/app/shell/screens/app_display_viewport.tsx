// Lays the child out at W/s by H/s and scales it by s to fill the window, anchored at the top
// left, so the whole interface zooms like one picture and still fills the window exactly.

import type { ReactNode } from 'react';
import { clampDisplayScale } from '../app_display_scale';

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

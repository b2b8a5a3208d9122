// The bare screen of a support launch that failed: one centred text, nothing else.

import type { ReactNode } from 'react';

export function SupportFailureScreen({ text }: { text: string }): ReactNode {
  return (
    <div className="qor-bare-failure" role="alert">
      {text}
    </div>
  );
}

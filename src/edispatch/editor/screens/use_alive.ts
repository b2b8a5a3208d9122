// Whether the dialog that holds the hook is still shown: asynchronous steps that end after it
// closed change nothing on it.

import { useEffect, useRef } from 'react';

export function useAlive(): { current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

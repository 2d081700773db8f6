import { useEffect, useRef } from 'react';

import { backAction } from '../../platform/backAction';

/**
 * While `open`, the system back action (and Escape in the browser) runs `close` before it does
 * anything else; the layer opened last closes first. Every sheet, picker and dialog uses this.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    return backAction.openLayer(() => latest.current());
  }, [open]);
}

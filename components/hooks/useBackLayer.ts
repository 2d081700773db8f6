import { useEffect, useRef } from 'react';

import { backAction } from '../../platform/backAction';
import { holdTaps } from '../shell/ScreenArrival';

/**
 * While `open`, the system back action (and Escape in the browser) runs `close` before it does
 * anything else; the layer opened last closes first. Every sheet, picker and dialog uses this.
 * When the layer closes, taps are held back for a moment: the second tap of the tap that closed
 * it would otherwise land on the screen it uncovers.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    const forget = backAction.openLayer(() => latest.current());
    return () => {
      forget();
      holdTaps();
    };
  }, [open]);
}

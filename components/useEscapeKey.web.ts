import { useEffect, useRef } from 'react';

import type { UseEscapeKey } from './useEscapeKey.types';

/**
 * Browser Escape for a modal screen. Listens in the bubbling phase on the document, so an open
 * layer, whose own listener captures Escape on the window and stops it, closes first.
 */
export const useEscapeKey: UseEscapeKey = (onEscape) => {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
};

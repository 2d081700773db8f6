import { useEffect } from 'react';

import type { UseTabBarArrowKeys } from './useTabBarArrowKeys.types';

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/** The tab that a key moves to from `index` among `count` tabs, or undefined for other keys. */
export function tabIndexForKey(key: string, index: number, count: number): number | undefined {
  if (NEXT.has(key)) return (index + 1) % count;
  if (PREVIOUS.has(key)) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * The tab bar's keyboard behaviour in the browser: with a tab focused, the arrow keys (and Home
 * and End) move to the neighbouring tab and open it, as a tab list does.
 */
export const useTabBarArrowKeys: UseTabBarArrowKeys = () => {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const tab = target.closest<HTMLElement>('[role="tab"]');
      if (!tab) return;
      // The bar is the nearest ancestor holding more than this one tab.
      let list = tab.parentElement;
      while (list && list.querySelectorAll('[role="tab"]').length < 2) list = list.parentElement;
      if (!list) return;
      const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
      const next = tabIndexForKey(event.key, tabs.indexOf(tab), tabs.length);
      const destination = next === undefined ? undefined : tabs[next];
      if (!destination) return;
      event.preventDefault();
      destination.focus();
      destination.click();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
};

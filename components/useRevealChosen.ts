import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

/** Room left before the chosen item, so the item before it shows that the row scrolls. */
const LEAD = 24;

/**
 * For a horizontal row of choices (the 28 charge days) that is wider than the screen: scrolls the
 * chosen item into view when the row is first laid out, so the choice made earlier (day 25) is
 * not left off-screen. Once per showing of the row (a row drawn anew reveals again), so it never
 * fights the user's own scrolling. `row` is the row's ref, `onChosenLayout` the chosen item's.
 */
export function useRevealChosen() {
  const scroll = useRef<ScrollView | null>(null);
  const revealed = useRef(false);
  const row = useCallback((node: ScrollView | null) => {
    scroll.current = node;
    revealed.current = false;
  }, []);
  const onChosenLayout = useCallback((event: LayoutChangeEvent) => {
    if (revealed.current || !scroll.current) return;
    revealed.current = true;
    scroll.current.scrollTo({ x: Math.max(0, event.nativeEvent.layout.x - LEAD), animated: false });
  }, []);
  return { row, onChosenLayout };
}

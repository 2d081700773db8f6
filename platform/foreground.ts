// The one rule both app-state implementations share.
import type { AppStateStatus } from 'react-native';

/** True for a change that brings the app back from the background (not the first 'active' at launch). */
export function isReturnToForeground(previous: AppStateStatus | null | undefined, next: AppStateStatus): boolean {
  return next === 'active' && (previous === 'background' || previous === 'inactive');
}

/** @jest-environment node */
import type { AppStateStatus } from 'react-native';

import { isReturnToForeground } from './foreground';

describe('isReturnToForeground', () => {
  it.each<[AppStateStatus | null, AppStateStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    // The first 'active' at launch is no return: the upkeep cycle has just run on its own.
    ['unknown', 'active', false],
    [null, 'active', false],
    ['active', 'active', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
  ])('%p → %p is %p', (previous, next, expected) => {
    expect(isReturnToForeground(previous, next)).toBe(expected);
  });
});

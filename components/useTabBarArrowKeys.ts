import type { UseTabBarArrowKeys } from './useTabBarArrowKeys.types';

/** The phone has no arrow keys for the tab bar; see useTabBarArrowKeys.web.ts for the browser. */
export const useTabBarArrowKeys: UseTabBarArrowKeys = () => undefined;

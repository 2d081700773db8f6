/**
 * The tab bar's keyboard behaviour: with a tab focused, the arrow keys (and Home and End) move to
 * the neighbouring tab and open it, as a tab list does. Called once by the tab layout.
 */
export type UseTabBarArrowKeys = () => void;

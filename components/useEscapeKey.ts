import type { UseEscapeKey } from './useEscapeKey.types';

/** The phone has no Escape key: its back button closes a modal screen through the navigator. */
export const useEscapeKey: UseEscapeKey = () => undefined;

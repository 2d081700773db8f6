/**
 * Runs `onEscape` when Escape is pressed on the screen and no sheet, picker or dialog took it
 * first (the open layers close on Escape before any screen hears it). For screens shown as a
 * modal, so they close on Escape as the layers do.
 */
export type UseEscapeKey = (onEscape: () => void) => void;

// Phone focus: screen readers move to a new screen and into a system alert by themselves, so
// these calls do nothing here (see focus.web.ts for the browser).
import type { FocusApi } from './focus.types';

export const focusScreenStart: FocusApi['focusScreenStart'] = () => undefined;

export const trapFocus: FocusApi['trapFocus'] = () => () => undefined;

import { getActiveCurrency, type Currency } from '../../money';
import { useSettingsStore } from '../../stores/settingsStore';

/**
 * The active currency, re-read whenever the currency setting changes, so that every symbol and
 * amount on screen follows a new country choice at once. The settings store sets the money
 * module's active currency before it stores the new record, so the value read here is current.
 */
export function useActiveCurrency(): Currency {
  useSettingsStore((state) => state.settings.currency);
  return getActiveCurrency();
}

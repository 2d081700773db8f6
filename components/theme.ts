// The one dark look of the app: every colour a screen uses comes from this table.
import { BUILT_IN_CATEGORIES } from '../constants/categories';

/** Fixed colours of the 13 built-in categories, by name (the built-in table the seed list also writes). */
const categoryColors: Readonly<Record<string, string>> = Object.fromEntries(
  BUILT_IN_CATEGORIES.map((category) => [category.name, category.color]),
);

/** Chart series colours, in the order series take them. */
const chart: readonly string[] = [
  '#2C8457',
  '#F97316',
  '#22C55E',
  '#EF4444',
  '#3B82F6',
  '#EC4899',
  '#F59E0B',
  '#10B981',
  '#A855F7',
  '#06B6D4',
  '#8B5CF6',
  '#14B8A6',
];

// Plain strings (not literal types), so a colour chosen at run time can hold any role.
const roles = {
  background: '#0A1611',
  surface: '#101E17',
  card: '#16251D',
  cardElevated: '#1E2E25',
  border: '#26332B',
  /** The brand green as a fill: white labels on it keep 4.5:1. */
  primary: '#2C8457',
  primaryDim: '#2C845722',
  /** The brand green for text and small marks on the dark surfaces (4.5:1 on every one). */
  primaryText: '#42AE75',
  primaryLight: '#5AC08A',
  success: '#22C55E',
  successDim: '#22C55E22',
  warning: '#F59E0B',
  warningDim: '#F59E0B22',
  /** The danger red as a fill (danger buttons, review badge): white labels on it keep 4.5:1. */
  error: '#DC2626',
  errorDim: '#DC262622',
  /** The danger red for small text on the dark surfaces, where #EF4444 falls short of 4.5:1. */
  errorText: '#F87171',
  info: '#3B82F6',
  textPrimary: '#FFFFFF',
  textSecondary: '#9CA3AF',
  textMuted: '#8E96A2',
  textDisabled: '#4B5563',
  income: '#22C55E',
  expense: '#F47070',
  transfer: '#6D9EF8',
  cashback: '#F59E0B',
  tabBar: '#0D1B14',
  tabBarBorder: '#182319',
  tabActive: '#42AE75',
  tabInactive: '#8E96A2',
  /** The dimmed layer behind every sheet, picker and dialog. */
  backdrop: '#000000AA',
  /** Fills of the selected entry type, under white labels (the amount colours are for text). */
  expenseFill: '#DC2626',
  incomeFill: '#15803D',
  transferFill: '#2563EB',
  categoryColors,
  chart,
};

export const Colors: Readonly<typeof roles> = Object.freeze(roles);

/** The text sizes of the app: every text takes its size from this scale. */
export const Type = Object.freeze({
  micro: 10,
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  title: 17,
  heading: 18,
  headline: 20,
  display: 22,
});

/** Corner radii: inputs and buttons, chips, cards, sheets and fully rounded pills. */
export const Radius = Object.freeze({
  sm: 8,
  md: 12,
  lg: 14,
  card: 16,
  sheet: 20,
  pill: 999,
});

/** Alpha byte appended to a six-digit colour for its tinted background (0x22, about 13 percent). */
export const TINT_ALPHA = '22';

const SIX_DIGIT = /^#[0-9a-f]{6}/i;
const THREE_DIGIT = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;

/**
 * The tinted background of a colour: its six-digit #RRGGBB form with `alpha` ("22" unless
 * given) appended. A colour that already carries an alpha byte loses it first, and the short
 * #RGB form is widened, so the result is always a valid #RRGGBBAA colour. Colours come from
 * the catalog (user edits, restored backups); anything unreadable tints to transparent
 * rather than producing an invalid colour text.
 */
export function tint(color: string, alpha: string = TINT_ALPHA): string {
  const six = SIX_DIGIT.exec(color);
  if (six) return `${six[0]}${alpha}`;
  const three = THREE_DIGIT.exec(color);
  if (three) {
    const [, r = '', g = '', b = ''] = three;
    return `#${r}${r}${g}${g}${b}${b}${alpha}`;
  }
  return 'transparent';
}

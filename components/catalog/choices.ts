// What the catalog editors offer: category colours and glyphs, payment-source glyphs, and the
// relations a person can have to the user.
import type { IconName } from '../icons';
import { Colors } from '../theme';

export const CATEGORY_COLOR_CHOICES: readonly string[] = [
  '#F97316',
  '#3B82F6',
  '#EC4899',
  '#8B5CF6',
  '#06B6D4',
  '#EF4444',
  '#A855F7',
  '#10B981',
  '#F59E0B',
  '#22C55E',
  '#6B7280',
  '#14B8A6',
  '#9CA3AF',
];

export const CATEGORY_ICON_CHOICES: readonly IconName[] = [
  'fast-food',
  'car',
  'bag-handle',
  'receipt',
  'phone-portrait',
  'film',
  'refresh-circle',
  'heart',
  'book',
  'trending-up',
  'swap-horizontal',
  'arrow-down-circle',
  'cafe',
  'cart',
  'home',
  'airplane',
  'gift',
  'paw',
  'fitness',
  'school',
  'wallet',
  'ellipsis-horizontal-circle',
];

export const PAYMENT_SOURCE_ICON_CHOICES: readonly IconName[] = [
  'cash',
  'card',
  'wallet',
  'phone-portrait',
  'qr-code',
  'logo-google',
  'business',
  'swap-horizontal',
  'globe',
  'gift',
  'ellipsis-horizontal-circle',
];

export type RelationKey = 'self' | 'family' | 'friend';

export interface Relation {
  key: RelationKey;
  label: string;
  icon: IconName;
  color: string;
}

export const RELATIONS: readonly [Relation, Relation, Relation] = [
  { key: 'self', label: 'Me', icon: 'person', color: Colors.primary },
  { key: 'family', label: 'Family', icon: 'home', color: '#22C55E' },
  { key: 'friend', label: 'Friend', icon: 'people', color: '#EC4899' },
];

/** The relation with that key; any other value (a restored or old row) reads as "Me". */
export function relationMeta(key: string | null | undefined): Relation {
  return RELATIONS.find((relation) => relation.key === key) ?? RELATIONS[0];
}

/**
 * Whether `name` (already trimmed) is taken by another entry, ignoring letter case. The entry
 * being edited is not compared with itself, so it may change the case of its own name.
 */
export function isDuplicateName(
  entries: readonly { id: number; name: string }[],
  name: string,
  editingId: number | null,
): boolean {
  const wanted = name.toLowerCase();
  return entries.some((entry) => entry.id !== editingId && entry.name.toLowerCase() === wanted);
}

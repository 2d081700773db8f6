/*
 * Renders two rows of optional single-choice chips, one for payment sources and one for members.
 * Both keep their selection in the parent and work alike, but sources are identified by name and
 * members by id.
 */
import type { Dispatch, SetStateAction } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Member, PaymentSource } from '../../database';
import { iconOr } from '../icons';
import { Chip } from '../ui/Chip';

/** The "Paid via" choice: one chip per payment source; tapping the chosen one clears it. */
export function PaymentSourceChips({
  sources,
  selected,
  onChange,
  style,
}: {
  sources: readonly PaymentSource[];
  selected: string | null;
  /**
   * Must accept an updater function, as a `useState` setter does. Each tap toggles against the
   * latest value, so two quick taps on one chip choose it and then clear it, even before a render.
   */
  onChange: Dispatch<SetStateAction<string | null>>;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style} accessibilityLabel="Paid via">
      {sources.map((source) => (
        <Chip
          key={source.id}
          label={source.name}
          icon={iconOr(source.icon, 'card-outline')}
          selected={selected === source.name}
          onPress={() => onChange((current) => (current === source.name ? null : source.name))}
        />
      ))}
    </View>
  );
}

/** The "Paid by" choice: one chip per person; tapping the chosen one clears it. */
export function MemberChips({
  members,
  selected,
  onChange,
  style,
}: {
  members: readonly Member[];
  /**
   * The member's id, so two people with the same name stay separate choices.
   */
  selected: number | null;
  onChange: Dispatch<SetStateAction<number | null>>;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style} accessibilityLabel="Paid by">
      {members.map((member) => (
        <Chip
          key={member.id}
          label={member.name}
          icon="person-outline"
          selected={selected === member.id}
          onPress={() => onChange((current) => (current === member.id ? null : member.id))}
        />
      ))}
    </View>
  );
}

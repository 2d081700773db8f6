/*
 * Lists the category rules and names learned from corrections and lets the user remove them one at
 * a time. `reload` fills `rules` on mount and again after each removal attempt, so the list is
 * taken from storage and not edited in memory. A removal passes through `confirmRemove`, which
 * asks first and then runs the delete it was given.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { alerts } from '../../platform/alerts';
import { loadLearnedRules, removeCategoryRule, removeLearnedName, type LearnedRules } from '../../services/learning';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { InlineButton } from '../InlineButton';
import { LoadingSpinner } from '../ui/LoadingSpinner';
import { Colors, Type } from '../theme';

interface RuleRowProps {
  from: string;
  to: string;
  /** Spoken name of the remove button. */
  removeLabel: string;
  /**
   * Called on the press itself; asking for confirmation is left to the caller.
   */
  onRemove: () => void;
}

/**
 * Serves both lists: a merchant key with its category, or an original name with its replacement.
 * The left text may take two lines and the right one a single line, so long values are cut and the
 * row stays low.
 */
function RuleRow({ from, to, removeLabel, onRemove }: RuleRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.from} numberOfLines={2}>
          {from}
        </Text>
        <Text style={styles.to} numberOfLines={1}>
          {`\u2192 ${to}`}
        </Text>
      </View>
      <InlineButton label="Remove" accessibilityLabel={removeLabel} onPress={onRemove} />
    </View>
  );
}

/**
 * Configure › Learned rules: the categories and names the app learned from corrections, each
 * removable. Removing a rule changes no row already in the log.
 */
export function LearnedRulesScreen() {
  // Null means the first load has not finished and shows the spinner; two empty lists mean there
  // is nothing to show.
  const [rules, setRules] = useState<LearnedRules | null>(null);
  // A ref and not state, because `reload` must see the current value after its await, and changing
  // it should not cause a render.
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    try {
      const loaded = await loadLearnedRules();
      if (mounted.current) setRules(loaded);
    } catch (error) {
      console.error('loadLearnedRules error:', error);
      // Without this a failed first load would leave `rules` null and the spinner would stay for
      // good.
      if (mounted.current) setRules({ categories: [], names: [] });
    }
  }, []);

  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs an effect, its
    // cleanup and the effect once more in development, and the flag would otherwise stay false and
    // each loaded result would be dropped.
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // Takes the delete as a function, so nothing is removed until the user presses "Remove" in the
  // alert. Both lists share it and differ only in texts and service call.
  const confirmRemove = (title: string, message: string, remove: () => Promise<void>) => {
    alerts.show(title, message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          // The order of `catch` and `then` matters: `catch` turns a failure into a resolved
          // promise, so `reload` follows in both cases and the list shows what is really stored.
          void remove()
            .catch((error: unknown) => {
              console.error('Failed to remove a learned rule:', error);
              alerts.show('Error', 'Could not remove the rule. Please try again.');
            })
            .then(reload);
        },
      },
    ]);
  };

  // Hooks have to stay above this early return, since React needs the same hooks in the same order
  // on each render.
  if (!rules) return <LoadingSpinner fullScreen />;
  const empty = rules.categories.length === 0 && rules.names.length === 0;

  // A section is drawn only when it has rows, so the empty state and the cards never appear
  // together. Keys need to be unique only within their own card, so a category rule and a name may
  // share an id.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="learned-rules">
      <Text style={styles.intro}>
        When you correct a transaction&apos;s category or name, the app files that merchant the same way next time.
        Removing a rule does not change transactions already logged.
      </Text>
      {empty ? (
        <EmptyState
          icon="school-outline"
          title="No learned rules yet"
          description="Correct a transaction's category or name and it shows here."
        />
      ) : null}
      {rules.categories.length > 0 ? (
        <Card style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Categories
          </Text>
          {rules.categories.map((rule) => (
            <RuleRow
              key={rule.id}
              from={rule.merchant_key}
              to={rule.category}
              removeLabel={`Remove rule ${rule.merchant_key} to ${rule.category}`}
              onRemove={() =>
                confirmRemove(
                  'Remove rule',
                  `"${rule.merchant_key}" will no longer be filed under ${rule.category} by itself.`,
                  () => removeCategoryRule(rule.id),
                )
              }
            />
          ))}
        </Card>
      ) : null}
      {rules.names.length > 0 ? (
        <Card style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Names
          </Text>
          {rules.names.map((alias) => (
            <RuleRow
              key={alias.id}
              from={alias.original_name}
              to={alias.normalized_name}
              removeLabel={`Remove name ${alias.original_name} to ${alias.normalized_name}`}
              onRemove={() =>
                confirmRemove(
                  'Remove name',
                  `"${alias.original_name}" will no longer be shown as ${alias.normalized_name}.`,
                  () => removeLearnedName(alias.id),
                )
              }
            />
          ))}
        </Card>
      ) : null}
    </ScrollView>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below the width of its content, so a long merchant key
 * wraps or is cut instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  intro: {
    fontSize: Type.body,
    color: Colors.textSecondary,
    marginBottom: 12,
  },
  card: {
    marginBottom: 16,
  },
  title: {
    fontSize: Type.subtitle,
    fontWeight: '700',
    color: Colors.textPrimary,
    marginBottom: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    gap: 8,
  },
  rowText: {
    flex: 1,
    minWidth: 0,
  },
  from: {
    fontSize: Type.bodyLarge,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  to: {
    marginTop: 2,
    fontSize: Type.label,
    color: Colors.textSecondary,
  },
});

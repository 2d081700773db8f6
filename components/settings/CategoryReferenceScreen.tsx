/*
 * Shows an introductory text and then one card per entry of ALL_CATEGORIES, in the order of that
 * constant. It takes no props, keeps no state and reads no store, so its content changes only with
 * the constant.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ALL_CATEGORIES } from '../../constants/categories';
import { Card } from '../ui/Card';
import { CategoryIcon } from '../ui/CategoryIcon';
import { Colors, Type } from '../theme';

/** The read-only list of the built-in category names; categories added by the user are not in it. */
export function CategoryReferenceScreen() {
  // The name is at once the React key, the input of the icon and the visible text, so the entries
  // must be unique.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="category-reference">
      <Text style={styles.intro}>
        Categories are automatically assigned based on merchant name and notification content. Edit a transaction to
        change its category.
      </Text>
      {ALL_CATEGORIES.map((name) => (
        <Card key={name} padding={12} style={styles.card}>
          <CategoryIcon category={name} size={20} />
          <Text style={styles.name}>{name}</Text>
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * The last card keeps its own margin of 8, so the list ends 40 above the bottom edge with the
 * padding of 32.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 32,
  },
  intro: {
    marginBottom: 16,
    fontSize: Type.body,
    lineHeight: 20,
    color: Colors.textSecondary,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
  },
  name: {
    marginLeft: 12,
    fontSize: Type.bodyLarge,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
});

/*
 * Lays out a catalog page whose behaviour lives entirely in the editor state passed in. The page
 * holds no state: it draws the entries through the caller's renderEntry, and it opens, closes and
 * saves through the editor. One sheet serves both adding and editing, told apart by
 * editor.editing. The Save button and the keyboard's done key both lead to editor.save(), while
 * the caller's children change their own choices directly on the same editor.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../ui/Button';
import { FABBar } from '../ui/FAB';
import type { IconName } from '../icons';
import { Sheet } from '../ui/Sheet';
import { Colors, Radius, Type } from '../theme';
import type { CatalogEditorState, CatalogEntry } from './useCatalogEditor';

/**
 * T is the stored entry and Look is whatever the sheet chooses besides the name, such as a colour
 * with an icon, or a relation. The page never reads the look itself.
 */
export interface CatalogEditorProps<T extends CatalogEntry, Look> {
  editor: CatalogEditorState<T, Look>;
  /**
   * Drawn in the order given; each id serves as the React key, so ids must be unique.
   */
  entries: readonly T[];
  /**
   * Draws the entry and wires its edit and delete buttons; the page adds just the spacing around
   * it.
   */
  renderEntry: (entry: T) => ReactNode;
  /** Sheet titles, "New …" and "Edit …". */
  addTitle: string;
  /**
   * Shown whenever editor.editing is not null.
   */
  editTitle: string;
  /** The glyph and colour at the left of the name field. */
  nameIcon: IconName;
  /**
   * Passed straight to the icon, so the caller must replace a colour that cannot be drawn.
   */
  nameColor: string;
  placeholder: string;
  /** The choice section of the sheet under the name field. */
  children: ReactNode;
  /** A line above the list. */
  intro?: string;
  /**
   * Marks the page's outer view; the "New" button and the sheet carry fixed ids, the same in each
   * editor.
   */
  testID?: string;
}

/** A sheet caption ("Name", "Color", "Icon", "Relation"). */
export function SheetCaption({ children }: { children: string }) {
  // The style turns the text into capitals, so callers write it in normal case.
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * The page every catalog editor shares: the list of entries, the "New" button and the add/edit
 * sheet with the name field, the editor's own choices and the Cancel and Add/Save buttons.
 */
export function CatalogEditor<T extends CatalogEntry, Look>({
  editor,
  entries,
  renderEntry,
  addTitle,
  editTitle,
  nameIcon,
  nameColor,
  placeholder,
  children,
  intro,
  testID,
}: CatalogEditorProps<T, Look>) {
  // Null means a new entry. This picks the sheet's title, the button's label and the autofocus:
  // the keyboard opens at once for a new name but not when editing, where the change may concern
  // the look alone.
  const adding = editor.editing === null;
  // The "New" button stands outside the ScrollView, so it does not scroll away with a long list.
  return (
    <View style={styles.screen} testID={testID}>
      <ScrollView contentContainerStyle={styles.list}>
        {intro ? <Text style={styles.intro}>{intro}</Text> : null}
        {entries.map((entry) => (
          <View key={entry.id} style={styles.entry}>
            {renderEntry(entry)}
          </View>
        ))}
      </ScrollView>
      <FABBar icon="add" label="New" onPress={editor.openAdd} testID="catalog-new" />
      <Sheet
        visible={editor.visible}
        title={adding ? addTitle : editTitle}
        onClose={editor.close}
        testID="catalog-sheet"
        footer={
          <View style={styles.buttons}>
            <Button label="Cancel" variant="secondary" onPress={editor.close} style={styles.button} />
            <Button
              label={adding ? 'Add' : 'Save'}
              onPress={() => void editor.save()}
              disabled={!editor.canSave}
              loading={editor.saving}
              style={styles.button}
            />
          </View>
        }
      >
        <SheetCaption>Name</SheetCaption>
        <View style={styles.nameField}>
          <Ionicons name={nameIcon} size={20} color={nameColor} aria-hidden />
          <TextInput
            accessibilityLabel="Name"
            value={editor.name}
            onChangeText={editor.setName}
            placeholder={placeholder}
            placeholderTextColor={Colors.textMuted}
            autoFocus={adding}
            returnKeyType="done"
            onSubmitEditing={() => void editor.save()}
            style={styles.nameInput}
          />
        </View>
        {children}
      </Sheet>
    </View>
  );
}

/**
 * The two footer buttons each take flex 1, so they share the width equally whatever their labels.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  list: {
    padding: 16,
  },
  intro: {
    marginBottom: 12,
    fontSize: Type.label,
    lineHeight: 19,
    color: Colors.textSecondary,
  },
  entry: {
    marginBottom: 8,
  },
  caption: {
    marginTop: 12,
    marginBottom: 8,
    fontSize: Type.small,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.textMuted,
  },
  nameField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  nameInput: {
    flex: 1,
    marginLeft: 10,
    paddingVertical: 12,
    fontSize: Type.subtitle,
    color: Colors.textPrimary,
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
  },
  button: {
    flex: 1,
  },
});

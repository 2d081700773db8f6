/*
 * Connects the categories in the config store to the shared catalog page. The store supplies the
 * list and the add, edit and remove actions; useCatalogEditor turns them into the sheet's state,
 * and CatalogEditor draws it. The colour and icon pickers write to the editor's look, which the
 * name field previews and save passes on to the store.
 */
import { useEffect } from 'react';

import type { Category } from '../../database';
import { useConfigStore } from '../../stores/configStore';
import { iconOr } from '../icons';
import { Colors } from '../theme';
import { CatalogEditor, SheetCaption } from './CatalogEditor';
import { CatalogEntryCard } from './CatalogEntryCard';
import { ColorSwatches, IconStrip } from './ChoicePickers';
import { CATEGORY_COLOR_CHOICES, CATEGORY_ICON_CHOICES } from './choices';
import { useCatalogEditor } from './useCatalogEditor';

/**
 * Both are plain strings because stored values may lie outside the offered choices.
 */
interface CategoryLook {
  color: string;
  icon: string;
}

/**
 * The first choices, with fallbacks because an indexed read of a list may yield undefined.
 */
const INITIAL_LOOK: CategoryLook = {
  color: CATEGORY_COLOR_CHOICES[0] ?? Colors.primary,
  icon: CATEGORY_ICON_CHOICES[0] ?? 'fast-food',
};

/**
 * Six hex digits after "#", in either case: "#FF8800" passes, while "#f80" and "red" do not.
 */
const COLOR = /^#[0-9a-f]{6}$/i;

/** A stored colour that cannot be drawn (a restored backup) shows in the neutral text colour. */
function drawable(color: string): string {
  return COLOR.test(color) ? color : Colors.textSecondary;
}

/** The categories editor: every category with edit and delete, and the add/edit sheet. */
export function CategoriesEditor() {
  const categories = useConfigStore((state) => state.categories);
  const addCategory = useConfigStore((state) => state.addCategory);
  const editCategory = useConfigStore((state) => state.editCategory);
  const removeCategory = useConfigStore((state) => state.removeCategory);

  // Asks for the load once on mount; getState() reaches the action without subscribing to it.
  useEffect(() => {
    void useConfigStore.getState().load();
  }, []);

  const editor = useCatalogEditor<Category, CategoryLook>({
    entries: categories,
    initialLook: INITIAL_LOOK,
    // Takes the stored colour as it is, even one that cannot be drawn, so that saving a new name
    // does not alter it.
    lookOf: (entry) => ({ color: entry.color, icon: entry.icon }),
    duplicateMessage: 'A category with this name already exists.',
    // An entry being edited is updated under its id; without one, a new category is added.
    save: (editing, name, { color, icon }) =>
      editing ? editCategory(editing.id, { name, color, icon }) : addCategory(name, color, icon),
    deleteConfirmation: (entry) => ({
      title: 'Delete category',
      message: `Delete "${entry.name}"? Existing transactions in this category will move to "Others".`,
    }),
    remove: removeCategory,
  });
  // setLook takes a whole look, so each picker spreads the current one to keep the other half.
  const { look, setLook } = editor;
  // Replaces the colour for drawing alone. The swatches still compare with look.color, so a stored
  // colour outside the list rings none.
  const lookColor = drawable(look.color);

  return (
    <CatalogEditor
      testID="categories-editor"
      editor={editor}
      entries={categories}
      addTitle="New Category"
      editTitle="Edit Category"
      nameIcon={iconOr(look.icon, 'ellipsis-horizontal-circle')}
      nameColor={lookColor}
      placeholder="e.g. Groceries"
      renderEntry={(entry) => (
        <CatalogEntryCard
          name={entry.name}
          icon={iconOr(entry.icon, 'ellipsis-horizontal-circle')}
          color={drawable(entry.color)}
          onEdit={() => editor.openEdit(entry)}
          onDelete={() => editor.confirmDelete(entry)}
        />
      )}
    >
      <SheetCaption>Color</SheetCaption>
      <ColorSwatches
        colors={CATEGORY_COLOR_CHOICES}
        selected={look.color}
        onSelect={(color) => setLook({ ...look, color })}
      />
      <SheetCaption>Icon</SheetCaption>
      <IconStrip
        icons={CATEGORY_ICON_CHOICES}
        selected={look.icon}
        color={lookColor}
        onSelect={(icon) => setLook({ ...look, icon })}
      />
    </CatalogEditor>
  );
}

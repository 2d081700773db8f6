import { useCallback, useState } from 'react';

import { alerts } from '../../platform/alerts';
import { useBusyAction } from '../hooks/useBusyAction';
import { isDuplicateName } from './choices';

export interface CatalogEntry {
  id: number;
  name: string;
}

export interface CatalogEditorRules<T extends CatalogEntry, Look> {
  entries: readonly T[];
  /** The choice an add sheet starts with. */
  initialLook: Look;
  /** The choice an edit sheet starts with, read from the entry. */
  lookOf: (entry: T) => Look;
  /** Message of the "Duplicate" alert. */
  duplicateMessage: string;
  /** Writes the entry: `editing` is the entry being edited, or null in add mode. */
  save: (editing: T | null, name: string, look: Look) => Promise<void>;
  /** Title and message of the delete confirmation. */
  deleteConfirmation: (entry: T) => { title: string; message: string };
  remove: (id: number) => Promise<void>;
}

/**
 * The state and actions shared by the catalog editors: the add/edit sheet with its name and
 * choice, the save with its case-insensitive duplicate test, and the delete confirmation.
 */
export function useCatalogEditor<T extends CatalogEntry, Look>(rules: CatalogEditorRules<T, Look>) {
  const [visible, setVisible] = useState(false);
  const [editing, setEditing] = useState<T | null>(null);
  const [name, setName] = useState('');
  const [look, setLook] = useState<Look>(rules.initialLook);

  const openAdd = useCallback(() => {
    setEditing(null);
    setName('');
    setLook(rules.initialLook);
    setVisible(true);
  }, [rules.initialLook]);

  const openEdit = (entry: T) => {
    setEditing(entry);
    setName(entry.name);
    setLook(rules.lookOf(entry));
    setVisible(true);
  };

  const close = () => setVisible(false);

  const { busy: saving, run: save } = useBusyAction(async () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    if (isDuplicateName(rules.entries, trimmed, editing?.id ?? null)) {
      alerts.show('Duplicate', rules.duplicateMessage);
      return;
    }
    try {
      await rules.save(editing, trimmed, look);
      setVisible(false);
    } catch (error) {
      // The database refused the write (a name the loaded list did not show): the sheet keeps
      // its input so the user can change it.
      console.warn('Catalog save failed:', error);
    }
  });

  const confirmDelete = (entry: T) => {
    const { title, message } = rules.deleteConfirmation(entry);
    alerts.show(title, message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          rules.remove(entry.id).catch((error: unknown) => {
            // The list keeps the entry; nothing is shown.
            console.warn('Catalog delete failed:', error);
          });
        },
      },
    ]);
  };

  return {
    visible,
    editing,
    name,
    setName,
    look,
    setLook,
    saving,
    canSave: name.trim() !== '',
    openAdd,
    openEdit,
    close,
    save,
    confirmDelete,
  };
}

export type CatalogEditorState<T extends CatalogEntry, Look> = ReturnType<typeof useCatalogEditor<T, Look>>;

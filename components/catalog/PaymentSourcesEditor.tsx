/*
 * Connects the payment sources in the config store to the shared catalog editor. The store
 * supplies the entries and the add, edit and remove writes, while `useCatalogEditor` holds the
 * sheet's name, chosen icon and edit target and calls those writes. The same `editor` object feeds
 * both the sheet and the icon strip, so picking an icon changes the `look` that the next save
 * stores.
 */
import { useEffect } from 'react';

import type { PaymentSource } from '../../database';
import { useConfigStore } from '../../stores/configStore';
import { iconOr } from '../icons';
import { Colors } from '../theme';
import { CatalogEditor, SheetCaption } from './CatalogEditor';
import { CatalogEntryCard } from './CatalogEntryCard';
import { IconStrip } from './ChoicePickers';
import { PAYMENT_SOURCE_ICON_CHOICES } from './choices';
import { useCatalogEditor } from './useCatalogEditor';

/**
 * Index 0 of an empty choice list would be undefined, which the fallback covers; with the present
 * list both sides give 'cash'.
 */
const INITIAL_ICON = PAYMENT_SOURCE_ICON_CHOICES[0] ?? 'cash';

/** The payment sources editor: glyphs in the primary colour, no colour choice. */
export function PaymentSourcesEditor() {
  const paymentSources = useConfigStore((state) => state.paymentSources);
  const addPaymentSource = useConfigStore((state) => state.addPaymentSource);
  const editPaymentSource = useConfigStore((state) => state.editPaymentSource);
  const removePaymentSource = useConfigStore((state) => state.removePaymentSource);

  useEffect(() => {
    // Going through `getState()` keeps the effect free of dependencies, so it belongs to the mount
    // and not to later store changes.
    void useConfigStore.getState().load();
  }, []);

  const editor = useCatalogEditor<PaymentSource, string>({
    entries: paymentSources,
    initialLook: INITIAL_ICON,
    lookOf: (entry) => entry.icon,
    duplicateMessage: 'A payment source with this name already exists.',
    // A null `editing` means add mode. The name arrives already trimmed and tested for duplicates,
    // and a rejected promise from either write keeps the sheet open with its input.
    save: (editing, name, icon) =>
      editing ? editPaymentSource(editing.id, { name, icon }) : addPaymentSource(name, icon),
    deleteConfirmation: (entry) => ({ title: 'Delete payment source', message: `Delete "${entry.name}"?` }),
    remove: removePaymentSource,
  });

  return (
    <CatalogEditor
      testID="payment-sources-editor"
      editor={editor}
      entries={paymentSources}
      addTitle="New Payment Source"
      editTitle="Edit Payment Source"
      nameIcon={iconOr(editor.look, 'ellipsis-horizontal-circle')}
      nameColor={Colors.primary}
      placeholder="e.g. Amazon Pay"
      renderEntry={(entry) => (
        <CatalogEntryCard
          name={entry.name}
          icon={iconOr(entry.icon, 'ellipsis-horizontal-circle')}
          color={Colors.primary}
          onEdit={() => editor.openEdit(entry)}
          onDelete={() => editor.confirmDelete(entry)}
        />
      )}
    >
      <SheetCaption>Icon</SheetCaption>
      <IconStrip
        icons={PAYMENT_SOURCE_ICON_CHOICES}
        selected={editor.look}
        color={Colors.primary}
        onSelect={editor.setLook}
      />
    </CatalogEditor>
  );
}

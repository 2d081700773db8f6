/*
 * Connects the people in the config store to the shared catalog page, much as the categories
 * editor does for categories. The look here is a single string, the relation's key, so the chips
 * can hand it straight to setLook. Icon and colour are not stored choices of a person but follow
 * from the relation.
 */
import { useEffect } from 'react';

import type { Member } from '../../database';
import { useConfigStore } from '../../stores/configStore';
import { Colors } from '../theme';
import { CatalogEditor, SheetCaption } from './CatalogEditor';
import { CatalogEntryCard } from './CatalogEntryCard';
import { RelationChips } from './ChoicePickers';
import { relationMeta, RELATIONS } from './choices';
import { useCatalogEditor } from './useCatalogEditor';

/** The people editor: each person with their relation; the sheet chooses the relation. */
export function MembersEditor() {
  // Each value is selected on its own, so a change elsewhere in the store does not re-render this
  // editor.
  const members = useConfigStore((state) => state.members);
  const addMember = useConfigStore((state) => state.addMember);
  const editMember = useConfigStore((state) => state.editMember);
  const removeMember = useConfigStore((state) => state.removeMember);

  // Starts the load once on mount; the people appear through the selector above when the store
  // changes.
  useEffect(() => {
    void useConfigStore.getState().load();
  }, []);

  // A new person starts as "family", so a relation is set even when no chip is tapped.
  const editor = useCatalogEditor<Member, string>({
    entries: members,
    initialLook: 'family',
    lookOf: (entry) => entry.relation,
    duplicateMessage: 'A person with this name already exists.',
    // With an entry being edited, its id is kept and name and relation are replaced; otherwise a
    // person is added.
    save: (editing, name, relation) =>
      editing ? editMember(editing.id, { name, relation }) : addMember(name, relation),
    deleteConfirmation: (entry) => ({
      title: 'Delete person',
      message: `Delete "${entry.name}"? Transactions paid by them will keep their amount but lose the "paid by" tag.`,
    }),
    remove: removeMember,
  });

  return (
    <CatalogEditor
      testID="members-editor"
      editor={editor}
      entries={members}
      intro={'Tag who actually paid for a transaction \u2014 yourself, family or a friend.'}
      addTitle="New Person"
      editTitle="Edit Person"
      nameIcon="person"
      nameColor={Colors.primary}
      placeholder="e.g. Dad, Tovra"
      renderEntry={(entry) => {
        // Looked up at drawing time, so changing a person's relation changes the card's icon,
        // colour and subtitle together.
        const relation = relationMeta(entry.relation);
        return (
          <CatalogEntryCard
            name={entry.name}
            icon={relation.icon}
            color={relation.color}
            subtitle={relation.label}
            onEdit={() => editor.openEdit(entry)}
            onDelete={() => editor.confirmDelete(entry)}
          />
        );
      }}
    >
      <SheetCaption>Relation</SheetCaption>
      <RelationChips relations={RELATIONS} selected={editor.look} onSelect={editor.setLook} />
    </CatalogEditor>
  );
}

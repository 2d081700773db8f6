import { create } from 'zustand';

import { builtInCategory, FALLBACK_CATEGORY } from '../constants/categories';
import {
  deleteCategory,
  deleteMember,
  deletePaymentSource,
  getAllCategories,
  getAllMembers,
  getAllPaymentSources,
  insertCategory,
  insertMember,
  insertPaymentSource,
  updateCategory,
  updateMember,
  updatePaymentSource,
  type Category,
  type Member,
  type PaymentSource,
} from '../database';

/** Glyph of a category that has no catalog row: the fallback category's glyph. */
export const FALLBACK_CATEGORY_ICON: string = FALLBACK_CATEGORY.glyph;

/** Colour of a category that is neither in the catalog nor built in (the secondary text grey). */
const FALLBACK_CATEGORY_COLOR: string = FALLBACK_CATEGORY.color;

export type CategoryEdit = Partial<Pick<Category, 'name' | 'color' | 'icon'>>;
export type PaymentSourceEdit = Partial<Pick<PaymentSource, 'name' | 'icon'>>;
export type MemberEdit = Partial<Pick<Member, 'name' | 'relation'>>;

interface ConfigFields {
  categories: Category[];
  paymentSources: PaymentSource[];
  members: Member[];
  /** Set once the first `load` has finished, whether it succeeded or not. */
  isLoaded: boolean;
}

export interface ConfigStore extends ConfigFields {
  /** Reads all three catalogs. Never throws. */
  load: () => Promise<void>;
  addCategory: (name: string, color: string, icon: string) => Promise<void>;
  editCategory: (id: number, changes: CategoryEdit) => Promise<void>;
  removeCategory: (id: number) => Promise<void>;
  addPaymentSource: (name: string, icon: string) => Promise<void>;
  editPaymentSource: (id: number, changes: PaymentSourceEdit) => Promise<void>;
  removePaymentSource: (id: number) => Promise<void>;
  addMember: (name: string, relation: string) => Promise<void>;
  editMember: (id: number, changes: MemberEdit) => Promise<void>;
  removeMember: (id: number) => Promise<void>;
  /** Colour of the category named exactly so; else the theme's colour for a built-in name; else `textSecondary`. */
  colorFor: (category: string) => string;
  /** Glyph of the category named exactly so, else "ellipsis-horizontal-circle". */
  iconFor: (category: string) => string;
  /** Name of the person with that id; null for no id or an unknown one. */
  memberName: (id: number | null | undefined) => string | null;
}

/**
 * Colour of a category by exact (case-sensitive) name: its catalog row's colour, else the
 * built-in colour for a built-in name, else the fallback category's grey (the theme's
 * `textSecondary`).
 */
export function categoryColorIn(categories: readonly Category[], name: string): string {
  return categories.find((row) => row.name === name)?.color ?? builtInCategory(name)?.color ?? FALLBACK_CATEGORY_COLOR;
}

/** Glyph of a category by exact name: its catalog row's icon, else "ellipsis-horizontal-circle". */
export function categoryIconIn(categories: readonly Category[], name: string): string {
  return categories.find((row) => row.name === name)?.icon ?? FALLBACK_CATEGORY_ICON;
}

/** Name of the person with that id; null for no id or an id no person has. */
export function memberNameIn(members: readonly Member[], id: number | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  return members.find((member) => member.id === id)?.name ?? null;
}

export const useConfigStore = create<ConfigStore>()((set, get) => {
  // Each change writes, then re-reads only the list it changed.
  const reloadCategories = async () => set({ categories: await getAllCategories() });
  const reloadPaymentSources = async () => set({ paymentSources: await getAllPaymentSources() });
  const reloadMembers = async () => set({ members: await getAllMembers() });

  return {
    categories: [],
    paymentSources: [],
    members: [],
    isLoaded: false,

    load: async () => {
      try {
        const [categories, paymentSources, members] = await Promise.all([
          getAllCategories(),
          getAllPaymentSources(),
          getAllMembers(),
        ]);
        set({ categories, paymentSources, members, isLoaded: true });
      } catch (error) {
        console.error('configStore load error:', error);
        set({ isLoaded: true });
      }
    },

    addCategory: async (name, color, icon) => {
      await insertCategory(name, color, icon);
      await reloadCategories();
    },
    editCategory: async (id, changes) => {
      await updateCategory(id, changes);
      await reloadCategories();
    },
    removeCategory: async (id) => {
      await deleteCategory(id);
      await reloadCategories();
    },

    addPaymentSource: async (name, icon) => {
      await insertPaymentSource(name, icon);
      await reloadPaymentSources();
    },
    editPaymentSource: async (id, changes) => {
      await updatePaymentSource(id, changes);
      await reloadPaymentSources();
    },
    removePaymentSource: async (id) => {
      await deletePaymentSource(id);
      await reloadPaymentSources();
    },

    addMember: async (name, relation) => {
      await insertMember(name, relation);
      await reloadMembers();
    },
    editMember: async (id, changes) => {
      await updateMember(id, changes);
      await reloadMembers();
    },
    removeMember: async (id) => {
      await deleteMember(id);
      await reloadMembers();
    },

    colorFor: (category) => categoryColorIn(get().categories, category),
    iconFor: (category) => categoryIconIn(get().categories, category),
    memberName: (id) => memberNameIn(get().members, id),
  };
});

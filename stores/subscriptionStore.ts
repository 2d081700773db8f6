import { create } from 'zustand';

import {
  deleteSubscription,
  getAllSubscriptions,
  insertSubscription,
  updateSubscription,
  type NewSubscription,
  type Subscription,
  type SubscriptionChanges,
} from '../database';

export interface SubscriptionStore {
  /** Every subscription, active ones first, then by name. */
  subscriptions: Subscription[];
  /** Reads the list. Never throws. */
  load: () => Promise<void>;
  /** Inserts a subscription and returns its id. Charges are processed by the caller. */
  add: (subscription: NewSubscription) => Promise<number>;
  edit: (id: number, changes: SubscriptionChanges) => Promise<void>;
  /** Deletes the subscription; its past charges stay in the log as ordinary expenses. */
  remove: (id: number) => Promise<void>;
  toggleActive: (id: number, active: boolean) => Promise<void>;
}

export const useSubscriptionStore = create<SubscriptionStore>()((set) => {
  const reload = async () => set({ subscriptions: await getAllSubscriptions() });

  return {
    subscriptions: [],

    load: async () => {
      try {
        await reload();
      } catch (error) {
        console.error('subscriptions load error:', error);
      }
    },

    add: async (subscription) => {
      const id = await insertSubscription(subscription);
      await reload();
      return id;
    },

    edit: async (id, changes) => {
      await updateSubscription(id, changes);
      await reload();
    },

    remove: async (id) => {
      await deleteSubscription(id);
      await reload();
    },

    toggleActive: async (id, active) => {
      await updateSubscription(id, { active: active ? 1 : 0 });
      await reload();
    },
  };
});

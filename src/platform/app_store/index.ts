import type { AppStorePort, StoreListing } from './types';

export type { AppStorePort, StoreListing } from './types';
export { STORE_ITEM_IDS } from './items';

/**
 * This build has no store to ask: the store's currency is a build setting
 * (EXPO_PUBLIC_STORE_CURRENCY, "HKD" when unset). An empty setting means no listings.
 */
const currency = process.env.EXPO_PUBLIC_STORE_CURRENCY ?? 'HKD';

export const appStore: AppStorePort = {
  async queryListings(itemIds) {
    if (currency.trim() === '') return [];
    return itemIds.map((id): StoreListing => ({ id, currencyCode: currency }));
  },
};

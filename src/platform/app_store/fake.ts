import type { AppStorePort, StoreListing } from './types';

export type { AppStorePort, StoreListing } from './types';
export { STORE_ITEM_IDS } from './items';

/** Test stand-in for the app store; tests set what it answers (an Error makes the query fail). */
export const fakeAppStore = {
  answer: [{ id: 'item', currencyCode: 'HKD' }] as StoreListing[] | Error,
  queried: [] as (readonly string[])[],
  reset(): void {
    fakeAppStore.answer = [{ id: 'item', currencyCode: 'HKD' }];
    fakeAppStore.queried = [];
  },
};

export const appStore: AppStorePort = {
  async queryListings(itemIds) {
    fakeAppStore.queried.push(itemIds);
    const answer = fakeAppStore.answer;
    if (answer instanceof Error) throw answer;
    return answer.map((l) => ({ ...l }));
  },
};

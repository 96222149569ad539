/** One listing of a store item, as the device's app store gives it. */
export interface StoreListing {
  id: string;
  /** ISO currency code of the store's country ("HKD", "TWD"); may be absent. */
  currencyCode?: string | null;
}

/** The device's app store, as far as the app needs it: the listings of its store items. */
export interface AppStorePort {
  /** The listings of those items; fails when there is no store or it does not answer. */
  queryListings(itemIds: readonly string[]): Promise<StoreListing[]>;
}

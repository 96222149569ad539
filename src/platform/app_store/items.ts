/** The store items whose listings tell the store's country. */
export const STORE_ITEM_IDS: readonly string[] = ['tovlin_boost_1', 'tovlin_superlike_5'];

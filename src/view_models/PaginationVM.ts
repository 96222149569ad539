import { ChangeNotifier } from './ChangeNotifier';

/** The decoded answer object of one page request. */
export type PageAnswer = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readPageNumber(meta: Record<string, unknown>, key: string): number | undefined {
  const value = meta[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"meta"."${key}" is not an integer`);
  }
  return value;
}

/** Reads "meta"."current_page" and "meta"."last_page"; "meta" must be an object. */
export function readPageMeta(answer: PageAnswer): { currentPage?: number; lastPage?: number } {
  const meta = answer['meta'];
  if (!isObject(meta)) throw new TypeError('The page answer has no "meta" object');
  return {
    currentPage: readPageNumber(meta, 'current_page'),
    lastPage: readPageNumber(meta, 'last_page'),
  };
}

/**
 * A server-paged list. `refresh` loads page 1 and replaces the items, `fetch` appends the
 * next page. One request runs at a time: a call while one runs returns at once.
 */
export abstract class PaginationVM<T> extends ChangeNotifier {
  isLoading = false;
  currentPage?: number;
  lastPage?: number;
  list?: T[];

  /** Bumped by `remove`, so that an answer arriving after a reset is dropped. */
  private generation = 0;

  /** Requests one page (pages start at 1) and returns the answer object. */
  protected abstract getData(page: number): Promise<PageAnswer>;

  /** Turns a page answer into its items. */
  protected abstract parseData(answer: PageAnswer): T[];

  /** Runs after each page has been stored. */
  protected afterParseData(): void {}

  async refresh(): Promise<void> {
    if (this.isLoading) return;
    await this.load(1, (items) => {
      this.list = items;
    });
  }

  async fetch(): Promise<void> {
    if (this.isLoading) return;
    if (this.currentPage !== undefined) {
      if (this.lastPage === undefined) {
        throw new Error('The last page answer gave no last page; only refresh can reload the list');
      }
      if (this.currentPage >= this.lastPage) return;
    }
    const page = this.currentPage === undefined ? 1 : this.currentPage + 1;
    await this.load(page, (items) => {
      (this.list ??= []).push(...items);
    });
  }

  /** Back to the starting state, without notification. */
  remove(): void {
    this.generation += 1;
    this.isLoading = false;
    this.currentPage = undefined;
    this.lastPage = undefined;
    this.list = undefined;
  }

  private async load(page: number, store: (items: T[]) => void): Promise<void> {
    const generation = this.generation;
    this.isLoading = true;
    try {
      const answer = await this.getData(page);
      if (generation !== this.generation) return;
      const meta = readPageMeta(answer);
      const items = this.parseData(answer);
      // Paging moves only once the page's items have been read, so a page that fails to
      // parse is asked for again by the next call.
      this.currentPage = meta.currentPage;
      this.lastPage = meta.lastPage;
      store(items);
      this.afterParseData();
      this.notifyListeners();
    } finally {
      if (generation === this.generation) this.isLoading = false;
    }
  }
}

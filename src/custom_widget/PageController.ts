/** What a page view exposes to its controller. */
export interface PageViewHandle {
  setPage(index: number, animated: boolean): void;
}

/** Lets a screen turn a `CustomPageViewBuilder` and read its current page. */
export class PageController {
  page: number;
  private view: PageViewHandle | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  attach(view: PageViewHandle | null): void {
    this.view = view;
  }

  /** Called by the page view when the user turned the page. */
  pageChanged(index: number): void {
    this.page = index;
  }

  jumpToPage(index: number): void {
    this.page = index;
    this.view?.setPage(index, false);
  }

  animateToPage(index: number): void {
    this.page = index;
    this.view?.setPage(index, true);
  }
}

/** `never` is the physics of a page view that only its controller turns. */
export type PagePhysics = 'page' | 'never';

/** Indexes to build: the current one, its neighbours and every page already shown. */
export function pagesToBuild(current: number, shown: ReadonlySet<number>, count: number): Set<number> {
  const out = new Set<number>();
  for (const i of [current - 1, current, current + 1, ...shown]) if (i >= 0 && i < count) out.add(i);
  return out;
}

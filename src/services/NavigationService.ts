import type { ReactNode } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { pageLoading } from './routes/lazyPage';
import { parseArgs, type ArgMap, type RouteDef } from './routes/RouteArgs';
import type { RouteCall, RouteName } from './routes/RouteMap';
import { TransitionType } from './routes/transitions';

export { TransitionType };
export { RouteArgumentError, type ArgMap } from './routes/RouteArgs';

/** The root stack's route that shows alerts, action sheets and pickers. */
export const SHEET_ROUTE = '__sheet__';

/** Params of a page route on the root stack; the arguments themselves stay in the service. */
export interface PageParams {
  navId: string;
  transition: TransitionType;
}

export interface SheetParams {
  navId: string;
  dismissOnDrag: boolean;
}

export interface NavigateOptions {
  /** Push the route and remove every other one. */
  clearStack?: boolean;
  /** Put the route in the place of the top route. */
  replace?: boolean;
  transitionType?: TransitionType;
}

export interface SheetOptions {
  /** A tap on the barrier around the content closes the sheet (default false). */
  dismissOnBarrier?: boolean;
  /** Dragging the sheet down closes it (default false). */
  dismissOnDrag?: boolean;
  /** The device's back key closes the sheet (default true). */
  dismissOnBack?: boolean;
}

/** Closes the sheet that received it, handing `result` to whoever awaits the sheet. */
export type CloseSheet = (result?: unknown) => void;

export interface SheetEntry {
  render: (close: CloseSheet) => ReactNode;
  dismissOnBarrier: boolean;
  dismissOnBack: boolean;
}

export class RouteNotFoundError extends Error {
  constructor(readonly route: string) {
    super(`No route named "${route}"`);
    this.name = 'RouteNotFoundError';
  }
}

type RootParams = Record<string, PageParams | SheetParams | undefined>;

interface OpenRoute {
  /** The route has been on the navigator's route list. */
  seen: boolean;
  result: unknown;
  resolve(result: unknown): void;
}

const openRoutes = new Map<string, OpenRoute>();
const pageArgs = new Map<string, Record<string, unknown>>();
const sheets = new Map<string, SheetEntry>();
let nextId = 1;

function navIdOf(route: { params?: object }): string | undefined {
  const id = (route.params as { navId?: unknown } | undefined)?.navId;
  return typeof id === 'string' ? id : undefined;
}

function rootState(): NavigationState {
  const ref = NavigationService.navigatorKey;
  const state = ref.isReady() ? ref.getRootState() : undefined;
  if (!state) throw new Error('The root navigator is not mounted yet');
  return state;
}

function forget(id: string): void {
  openRoutes.delete(id);
  pageArgs.delete(id);
  sheets.delete(id);
}

/** Settles every opened route that has left the navigator's route list. */
function syncOpenRoutes(): void {
  const ref = NavigationService.navigatorKey;
  const state = ref.isReady() ? ref.getRootState() : undefined;
  if (!state) return;
  const live = new Set<string>();
  for (const route of state.routes) {
    const id = navIdOf(route);
    if (id) live.add(id);
  }
  for (const [id, open] of [...openRoutes]) {
    if (live.has(id)) {
      open.seen = true;
    } else if (open.seen) {
      forget(id);
      open.resolve(open.result);
    }
  }
}

/** Dispatches an action that adds route `id`; resolves when that route is popped again. */
function openRoute<R>(id: string, dispatch: (target: string) => void): Promise<R | undefined> {
  let target: string;
  try {
    target = rootState().key;
  } catch (error) {
    forget(id);
    return Promise.reject(error);
  }
  return new Promise<R | undefined>((resolve, reject) => {
    openRoutes.set(id, { seen: false, result: undefined, resolve: resolve as OpenRoute['resolve'] });
    try {
      dispatch(target);
    } catch (error) {
      forget(id);
      reject(error);
      return;
    }
    syncOpenRoutes();
    if (openRoutes.get(id)?.seen === false) {
      forget(id);
      reject(new Error('The root navigator did not open the route'));
    }
  });
}

/**
 * The route table and the navigation operations of the root navigator. Alerts and sheets are
 * routes of the same stack, so page counts include them.
 */
export class NavigationService {
  /** The root navigator; the application object hands it to its navigation container. */
  static readonly navigatorKey = createNavigationContainerRef<RootParams>();

  /** The route table by name, filled once by `setup`. */
  static readonly router = new Map<string, RouteDef>();

  /** Where `setup` without a table finds the app's route table (start-up and test setup set it). */
  static routeSource: (() => readonly RouteDef[]) | null = null;

  /** Registers the route table, in table order. Later calls do nothing. */
  static setup(table?: readonly RouteDef[]): void {
    if (NavigationService.router.size > 0) return;
    const routes = table ?? NavigationService.routeSource?.();
    if (!routes) throw new Error('NavigationService.setup needs the route table');
    for (const def of routes) {
      if (NavigationService.router.has(def.name)) {
        NavigationService.router.clear();
        throw new Error(`Route "${def.name}" is registered twice`);
      }
      NavigationService.router.set(def.name, def);
    }
  }

  /**
   * Fetches the code of route `name`'s page ahead of its opening (pages of the web build come in
   * chunks); nothing when it is there already. A failed fetch is tried again at the opening.
   */
  static preload(name: string): void {
    const def = NavigationService.router.get(name);
    pageLoading(def?.page)?.catch(() => undefined);
  }

  /**
   * Opens route `name` with its argument map. Resolves with the pop result when the opened page
   * is popped (undefined when it is removed by a replace or a cleared stack); rejects with
   * `RouteNotFoundError` or `RouteArgumentError` and opens nothing when the name or a required
   * argument is wrong.
   */
  static navigateTo<N extends RouteName, R = unknown>(
    name: N,
    ...[args, options]: RouteCall<N, NavigateOptions>
  ): Promise<R | undefined> {
    return NavigationService.navigateByName<R>(name, args, options);
  }

  /**
   * `navigateTo` for a route name and argument map that come from outside the code (a link, a push
   * message, a test of the route checks): both are checked at run time only.
   */
  static async navigateByName<R = unknown>(
    name: string,
    args?: ArgMap | null,
    options: NavigateOptions = {},
  ): Promise<R | undefined> {
    const def = NavigationService.router.get(name);
    if (!def) throw new RouteNotFoundError(name);
    const parsed = parseArgs(name, def.args, args);
    // A page whose code is not there yet (web) is fetched first, so that it opens complete.
    const loading = pageLoading(def.page);
    if (loading) await loading;
    const id = `page-${nextId++}`;
    const params: PageParams = {
      navId: id,
      transition: options.transitionType ?? TransitionType.side,
    };
    pageArgs.set(id, parsed);
    return openRoute<R>(id, (target) => {
      const ref = NavigationService.navigatorKey;
      if (options.clearStack) {
        ref.dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name, params }] }), target });
      } else if (options.replace) {
        ref.dispatch({ ...StackActions.replace(name, params), target });
      } else {
        ref.dispatch({ ...StackActions.push(name, params), target });
      }
    });
  }

  /**
   * Pops the top `numberOfPage` routes (open sheets and alerts count); the first route always
   * stays. `result` goes to whoever awaits the top one.
   */
  static pop(numberOfPage = 1, result?: unknown): void {
    const state = rootState();
    const count = Math.min(Math.floor(numberOfPage), state.routes.length - 1);
    if (!(count > 0)) return;
    const topId = navIdOf(state.routes[state.routes.length - 1]);
    const top = topId ? openRoutes.get(topId) : undefined;
    if (top) top.result = result;
    NavigationService.navigatorKey.dispatch({ ...StackActions.pop(count), target: state.key });
    syncOpenRoutes();
  }

  /** Pops routes until the first route is on top. */
  static popToFront(): void {
    const state = rootState();
    if (state.routes.length <= 1) return;
    NavigationService.navigatorKey.dispatch({ ...StackActions.popToTop(), target: state.key });
    syncOpenRoutes();
  }

  /**
   * Shows `render`'s element as a full-height modal sheet on a transparent background over the
   * current route. Resolves when the sheet is closed, with the result handed to its close function
   * or to `pop`.
   */
  static async showSheet<R = unknown>(
    render: (close: CloseSheet) => ReactNode,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    const id = `sheet-${nextId++}`;
    sheets.set(id, {
      render,
      dismissOnBarrier: options.dismissOnBarrier ?? false,
      dismissOnBack: options.dismissOnBack ?? true,
    });
    const params: SheetParams = { navId: id, dismissOnDrag: options.dismissOnDrag ?? false };
    return openRoute<R>(id, (target) =>
      NavigationService.navigatorKey.dispatch({ ...StackActions.push(SHEET_ROUTE, params), target }),
    );
  }

  /** The names of the root navigator's routes, first route first. */
  static routeNames(): string[] {
    return rootState().routes.map((route) => route.name);
  }
}

/** What the root navigator's views need of the service; not for screens. */
export const navigationInternals = {
  syncOpenRoutes,

  /** The parsed arguments of an opened page. */
  argsOf(id: string | undefined): Record<string, unknown> | undefined {
    return id ? pageArgs.get(id) : undefined;
  },

  sheetOf(id: string | undefined): SheetEntry | undefined {
    return id ? sheets.get(id) : undefined;
  },

  /** Whether route `id` is on the stack above the first route. */
  canClose(id: string): boolean {
    const ref = NavigationService.navigatorKey;
    const state = ref.isReady() ? ref.getRootState() : undefined;
    return !!state && state.routes.findIndex((r) => navIdOf(r) === id) > 0;
  },

  /** Closes the route `id` wherever it is on the stack; nothing when it is already gone. */
  closeRoute(id: string, result?: unknown): void {
    const ref = NavigationService.navigatorKey;
    const state = ref.isReady() ? ref.getRootState() : undefined;
    if (!state) return;
    const route = state.routes.find((r) => navIdOf(r) === id);
    if (!route) return;
    const open = openRoutes.get(id);
    if (open) open.result = result;
    ref.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
    syncOpenRoutes();
  },

  /** The navigator went away: its routes are closed. */
  navigatorGone(): void {
    for (const [id, open] of [...openRoutes]) {
      forget(id);
      open.resolve(undefined);
    }
  },
};

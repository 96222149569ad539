/**
 * Route name -> the argument map its callers hand to `NavigationService.navigateTo`. The route
 * table (src/app/routes/routeTable.tsx) fills this interface in from its entries, so a name that
 * has no route or an argument of the wrong type fails typecheck.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgsMap {}

export type RouteName = keyof RouteArgsMap & string;

/** The rest of `navigateTo`'s parameters: the argument map is optional when no key is required. */
export type RouteCall<N extends RouteName, O> =
  Record<never, never> extends RouteArgsMap[N]
    ? [args?: RouteArgsMap[N] | null, options?: O]
    : [args: RouteArgsMap[N], options?: O];

import React from 'react';
import { PhotoVerifyState } from '../../common/Enums';
import { NavigationService } from '../../services/NavigationService';
import type { RouteArgsMap } from '../../services/routes/RouteMap';
import { route, routeTable } from './routeTable';

// Type tests: `npm run typecheck` fails when a line marked @ts-expect-error compiles, that is when
// the route map stops catching a wrong call. The functions are never run.

function wrongCalls(): void {
  // @ts-expect-error no route has this name
  void NavigationService.navigateTo('/NoSuchPage');
  // @ts-expect-error "photoVerifyState" is a PhotoVerifyState, not a text
  void NavigationService.navigateTo('/Verify', { photoVerifyState: 'done' });
  // @ts-expect-error "/VerifyConfirm" needs its argument map
  void NavigationService.navigateTo('/VerifyConfirm');
  // @ts-expect-error "image" is required
  void NavigationService.navigateTo('/VerifyConfirm', { fromSignUp: true });
  // @ts-expect-error "/Faq" has no argument "id"
  void NavigationService.navigateTo('/Faq', { id: 3 });
}

function rightCalls(): void {
  void NavigationService.navigateTo('/Faq');
  void NavigationService.navigateTo('/Verify', { photoVerifyState: PhotoVerifyState.force_verify });
  void NavigationService.navigateTo('/VerifyConfirm', { fromSignUp: true, image: 'file:///a.jpg' });
  // Names and maps from outside (links, pushes) are checked at run time only.
  void NavigationService.navigateByName('/Any' + 'Name', { any: 1 });
}

/** A page that reads an argument its route does not have. */
function PageWithExtra({ extra }: { extra: string }) {
  return <>{extra}</>;
}

function wrongPages(): void {
  // @ts-expect-error the route reads no "extra"
  route('/Faq', {}, PageWithExtra);
}

test('every route of the table is in the route map', () => {
  const names: (keyof RouteArgsMap)[] = routeTable.map((def) => def.name);
  expect(names).toContain('/Verify');
  expect([wrongCalls, rightCalls, wrongPages].every((f) => typeof f === 'function')).toBe(true);
});

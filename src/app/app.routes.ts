import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Route, Routes } from '@angular/router';
import { ROUTE_STATES, RouteState, parentStateName } from './frame/route-states';
import { StateService, storedLocale } from './frame/state';

const enterState: CanActivateFn = (route: ActivatedRouteSnapshot) =>
  inject(StateService).enter(route);

function routeOf(state: RouteState): Route {
  const children = ROUTE_STATES.filter((s) => parentStateName(s.name) === state.name);
  const route: Route = { path: state.url };
  if (children.length === 0) {
    return {
      ...route,
      loadComponent: state.component,
      data: { state: state.name },
      canActivate: [enterState],
    };
  }
  // A parent state hosts its children; entering it alone is a change of its own.
  return {
    ...route,
    loadComponent: state.component,
    children: [
      {
        path: '',
        pathMatch: 'full',
        children: [],
        data: { state: state.name },
        canActivate: [enterState],
      },
      ...children.map(routeOf),
    ],
  };
}

/** The router's fallback: any address that matches no state goes to sign-in in the stored language. */
export const routes: Routes = [
  ...ROUTE_STATES.filter((s) => parentStateName(s.name) === null).map(routeOf),
  { path: '**', redirectTo: () => `/${storedLocale()}/access/signin` },
];

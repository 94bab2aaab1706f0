import { Type, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Route, Routes } from '@angular/router';
import { RouteState, parentStateName } from './route-states';
import { StateService, storedLocale } from './state';

const enterState: CanActivateFn = (route: ActivatedRouteSnapshot) =>
  inject(StateService).enter(route);

export type ComponentOf = (state: RouteState) => (() => Promise<Type<unknown>>) | undefined;

function routeOf(
  states: readonly RouteState[],
  state: RouteState,
  componentOf: ComponentOf,
): Route {
  const children = states.filter((s) => parentStateName(s.name) === state.name);
  const route: Route = { path: state.url };
  if (children.length === 0) {
    return {
      ...route,
      loadComponent: componentOf(state),
      data: { state: state.name },
      canActivate: [enterState],
    };
  }
  // A parent state hosts its children; entering it alone is a change of its own.
  return {
    ...route,
    loadComponent: componentOf(state),
    children: [
      {
        path: '',
        pathMatch: 'full',
        children: [],
        data: { state: state.name },
        canActivate: [enterState],
      },
      ...children.map((c) => routeOf(states, c, componentOf)),
    ],
  };
}

/** The router's fallback: any address that matches no state goes to sign-in in the stored language. */
export function buildRoutes(states: readonly RouteState[], componentOf: ComponentOf): Routes {
  return [
    ...states
      .filter((s) => parentStateName(s.name) === null)
      .map((s) => routeOf(states, s, componentOf)),
    { path: '**', redirectTo: () => `/${storedLocale()}/access/signin` },
  ];
}

/*
 * Builds the router's table from the state list, looking up each state's screen by name.
 */
import { Routes } from '@angular/router';
import { buildRoutes } from './frame/core/route-tree';
import { ROUTE_STATES } from './frame/core/route-states';
import { SCREENS } from './screens';

export const routes: Routes = buildRoutes(ROUTE_STATES, (s) => SCREENS[s.name]);

import { inject } from '@angular/core';
import { Locale } from './locale';
import { Page } from './page';
import { StateService } from './state';

/**
 * Run once at start-up, in order, inside the injection context and before the router's
 * first change: services that must hear every change of state are created here. The route
 * guard comes first, so that it hears each change before any screen's own listener.
 */
export const APP_STARTERS: Array<() => unknown> = [
  () => inject(StateService),
  () => inject(Page),
  () => inject(Locale),
];

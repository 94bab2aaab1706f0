import { inject } from '@angular/core';
import { StateService } from './state';

/**
 * Run once at start-up, in order, inside the injection context and before the router's
 * first change: services that must hear every change of state are created here.
 */
export const APP_STARTERS: Array<() => unknown> = [() => inject(StateService)];

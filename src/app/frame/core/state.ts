import { Injectable, NgZone, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { LOCALES, STORAGE_KEYS } from './constants';
import { ROUTE_STATES, RouteState, findState, stateActions } from './route-states';

export type StateParams = Record<string, unknown>;

/** The event every start-of-change listener receives; a listener may refuse the change. */
export interface StateChangeEvent {
  readonly toState: RouteState;
  readonly toParams: StateParams;
  readonly fromState: RouteState | null;
  readonly fromParams: StateParams;
  defaultPrevented: boolean;
  preventDefault(): void;
}

export type StateChangeListener = (event: StateChangeEvent) => void;

function sameParams(a: StateParams, b: StateParams): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}

/** Pieces of the full address of a state: its ancestors' pieces followed by its own. */
function fullUrlPieces(state: RouteState): string[] {
  const names = state.name.split('.');
  const pieces: string[] = [];
  for (let i = 1; i <= names.length; i++) {
    const s = findState(names.slice(0, i).join('.'));
    if (s) pieces.push(...s.url.split('/').filter(Boolean));
  }
  return pieces;
}

/**
 * The console navigates by state name ("app.accounts"). This service maps names to the
 * router's addresses, carries the parameters that are not part of an address, and lets
 * listeners (the route guard, the unsaved-changes guard) hear and refuse every change
 * before it is made, including the changes the router starts itself from an address.
 */
@Injectable({ providedIn: 'root' })
export class StateService {
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly listeners: StateChangeListener[] = [];
  /** Parameters of the change that `go` has already let through, waiting for the router. */
  private pending: { name: string; params: StateParams } | null = null;
  /** Raised by every change that gets past the same-state check; a later one supersedes. */
  private changeSeq = 0;

  current: RouteState | null = null;
  params: StateParams = {};
  /** Breadcrumb text of a state whose step is named by its screen (the account editor). */
  breadcrumbLabel = '...';

  constructor() {
    stateActions.go = (name, params) => this.go(name, params);
  }

  get states(): readonly RouteState[] {
    return ROUTE_STATES;
  }

  get(name: string): RouteState | undefined {
    return findState(name);
  }

  /** True when the current state is `name` or one of its children. */
  includes(name: string): boolean {
    const c = this.current?.name;
    return !!c && (c === name || c.startsWith(name + '.'));
  }

  /** Hears the start of every change; listeners run in the order they registered. */
  onChangeStart(listener: StateChangeListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Full parameters of a state: its defaults, the locale, then what the caller gave. */
  resolveParams(state: RouteState, given: StateParams = {}): StateParams {
    const params: StateParams = {};
    for (let s: RouteState | undefined = state; s;) {
      Object.assign(params, { ...(s.params ?? {}), ...params });
      const i = s.name.lastIndexOf('.');
      s = i < 0 ? undefined : findState(s.name.slice(0, i));
    }
    if (fullUrlPieces(state).includes(':locale')) {
      params['locale'] = given['locale'] ?? this.params['locale'] ?? storedLocale();
    }
    for (const [k, v] of Object.entries(given)) if (v !== undefined) params[k] = v;
    return params;
  }

  href(name: string, params: StateParams = {}): string {
    const state = findState(name);
    if (!state) throw new Error(`Unknown state ${name}`);
    const full = this.resolveParams(state, params);
    return (
      '/' +
      fullUrlPieces(state)
        .map((p) => (p.startsWith(':') ? encodeURIComponent(String(full[p.slice(1)] ?? '')) : p))
        .join('/')
    );
  }

  /**
   * Asks for a change of state. Resolves true once the state is entered, false when the
   * change was refused or superseded. The same state with the same parameters is no change.
   * A change requested by a listener runs at once, and supersedes the change being heard.
   */
  go(name: string, params: StateParams = {}): Promise<boolean> {
    const state = findState(name);
    if (!state) return Promise.reject(new Error(`Unknown state ${name}`));
    const full = this.resolveParams(state, params);
    if (this.current?.name === name && sameParams(this.params, full)) return Promise.resolve(false);
    const ticket = ++this.changeSeq;
    if (!this.runListeners(state, full) || ticket !== this.changeSeq) return Promise.resolve(false);
    this.pending = { name, params: full };
    return this.zone.run(() => this.router.navigateByUrl(this.href(name, full)));
  }

  /**
   * Called by the router for every state it enters; changes that `go` has already let
   * through pass, every other change (an address, the fallback) meets the listeners now.
   */
  enter(snapshot: ActivatedRouteSnapshot): boolean {
    const name = snapshot.data['state'] as string;
    const state = findState(name);
    if (!state) return false;
    let params: StateParams;
    const pending = this.pending;
    this.pending = null;
    if (pending && pending.name === name) {
      params = pending.params;
    } else {
      const fromUrl: StateParams = {};
      for (let s: ActivatedRouteSnapshot | null = snapshot; s; s = s.parent) {
        for (const k of s.paramMap.keys) fromUrl[k] ??= s.paramMap.get(k);
      }
      params = this.resolveParams(state, fromUrl);
      const ticket = ++this.changeSeq;
      // a listener that asked for another state has superseded this change
      if (!this.runListeners(state, params) || ticket !== this.changeSeq) return false;
    }
    this.current = state;
    this.params = params;
    return true;
  }

  private runListeners(toState: RouteState, toParams: StateParams): boolean {
    const event: StateChangeEvent = {
      toState,
      toParams,
      fromState: this.current,
      fromParams: this.params,
      defaultPrevented: false,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    for (const l of [...this.listeners]) l(event);
    return !event.defaultPrevented;
  }
}

export function storedLocale(): string {
  try {
    const v = localStorage.getItem(STORAGE_KEYS.language);
    if (v) return v;
  } catch {
    // storage refused: use the preferred language
  }
  return LOCALES.preferredLocale;
}

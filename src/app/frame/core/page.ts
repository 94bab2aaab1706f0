import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { APP_SETTINGS } from './constants';
import { Authentication } from './authentication';
import { Translation } from './locale';
import { Log } from './log';
import { RouteState } from './route-states';
import { StateChangeEvent, StateParams, StateService } from './state';

type ChromeField = 'title' | 'header' | 'headerIcon' | 'headerIconCss' | 'headerIconTooltip';

const TITLE_PREFIX = 'Mordane - ';

/**
 * The route guard and keeper of the page chrome (window title, page header and its icon).
 * Created at start-up, before the router's first change, so that it hears every change
 * first; screens that refuse a change after it restore their chrome with `translateState`.
 */
@Injectable({ providedIn: 'root' })
export class Page {
  private readonly log = inject(Log);
  private readonly titleService = inject(Title);
  private readonly authentication = inject(Authentication);
  private readonly translation = inject(Translation);
  private readonly settings = inject(APP_SETTINGS);
  private readonly state = inject(StateService);

  private values: Record<ChromeField, string | null> = {
    title: null,
    header: null,
    headerIcon: null,
    headerIconCss: null,
    headerIconTooltip: null,
  };
  private clickCallback: (() => unknown) | null = null;
  /** Bumped at each write of a field, so that a late translation never overwrites a newer value. */
  private readonly writes: Record<ChromeField, number> = {
    title: 0,
    header: 0,
    headerIcon: 0,
    headerIconCss: 0,
    headerIconTooltip: 0,
  };

  constructor() {
    this.state.onChangeStart((event) =>
      this.handleState(event, event.toState, event.toParams, event.fromState),
    );
  }

  header(): string | null {
    return this.values.header;
  }

  headerIcon(): string | null {
    return this.values.headerIcon;
  }

  /** The window's current title. */
  title(): string {
    return this.titleService.getTitle();
  }

  headerIconCss(): string | null {
    return this.values.headerIconCss;
  }

  /** Runs the header icon's click operation, when one is set, and returns its result. */
  headerIconClickCallback(): unknown {
    return this.clickCallback ? this.clickCallback() : undefined;
  }

  headerIconTooltip(): string | null {
    return this.values.headerIconTooltip;
  }

  setHeader(text: string | null): void {
    this.write('header', text);
  }

  setHeaderIcon(text: string | null): void {
    this.write('headerIcon', text);
  }

  setTitle(text: string): void {
    try {
      this.write('title', text);
      this.titleService.setTitle(TITLE_PREFIX + text);
    } catch (e) {
      this.log.error('UIERR_PAGE_002', e);
      throw e;
    }
  }

  setHeaderIconCss(text: string | null): void {
    this.write('headerIconCss', text);
  }

  setHeaderIconTooltip(text: string | null): void {
    this.write('headerIconTooltip', text);
  }

  setHeaderIconClickCallback(operation: (() => unknown) | null): void {
    this.clickCallback = operation;
  }

  /** Fills the chrome from a state's data; a field the state lacks keeps its value. */
  translateState(state: RouteState | null | undefined): void {
    try {
      if (!state?.data || state.url.replace(/^\//, '') === 'app') return;
      const data = state.data;
      if (data.title) this.lookUp('title', data.title, (t) => this.setTitle(t));
      if (data.header) this.lookUp('header', data.header, (t) => this.setHeader(t));
      if (data.icon) this.setHeaderIcon(data.icon);
      if (data.iconCss) this.setHeaderIconCss(data.iconCss);
      if (data.iconTooltip)
        this.lookUp('headerIconTooltip', data.iconTooltip, (t) => this.setHeaderIconTooltip(t));
      if (data.iconClickCallback) this.setHeaderIconClickCallback(data.iconClickCallback);
    } catch (e) {
      this.log.error('UIERR_PAGE_001', e);
      throw e;
    }
  }

  /** The guard, run at the start of every change of state. */
  handleState(
    event: StateChangeEvent,
    toState: RouteState,
    _toParams: StateParams,
    _fromState: RouteState | null,
  ): void {
    try {
      if (toState.name === 'app') void this.state.go('app.dashboard');
      const data = toState.data;
      if (data) {
        if (!data.allowed || (data.restricted && !this.authentication.isAuthenticated())) {
          event.preventDefault();
          void this.state.go(this.settings.defaultRoute);
          return;
        }
      }
      this.clear();
      if (toState.breadcrumb?.root) {
        event.preventDefault();
        void this.state.go(this.settings.defaultRoute);
      }
      this.translateState(toState);
    } catch (e) {
      this.log.error('UIERR_PAGE_003', e);
      throw e;
    }
  }

  /** Empties the chrome; the window keeps its text until the next title arrives. */
  private clear(): void {
    for (const field of Object.keys(this.values) as ChromeField[]) this.write(field, null);
    this.clickCallback = null;
  }

  private write(field: ChromeField, value: string | null): void {
    this.writes[field] += 1;
    this.values[field] = value;
  }

  private lookUp(field: ChromeField, key: string, apply: (text: string) => void): void {
    const ticket = ++this.writes[field];
    const done = (text: string): void => {
      if (this.writes[field] === ticket) apply(text);
    };
    this.translation.get(key).then(done, () => done(key));
  }
}

/*
 * Frames the screens shown after sign-in and ends the session when the user stays idle. On init it
 * fills the page header, restores the menu, starts the heartbeat and then the idle timer; once the
 * view exists, pointer and key events inside the shell's element feed IdleLogout. That object
 * calls back here to show or close the prompt, write the countdown and sign out. Cleanup functions
 * gather in one list, which ngOnDestroy runs. Menu and trail are worked out from the current route
 * state each time they are asked for.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { enums } from '../../enums';
import { Comms } from './comms';
import { DateLibrary } from '../core/date-library';
import { AppEvents } from '../core/events';
import { IdleLogout } from './idle-logout';
import { RequestLevel } from '../core/interceptors';
import { Translation } from '../core/locale';
import { Log } from '../core/log';
import { Native } from '../core/native';
import { Page } from '../core/page';
import { Presenter, ToastHandle } from '../core/presenter';
import { Authentication } from '../core/authentication';
import { RouteState } from '../core/route-states';
import { SessionManager } from '../core/session-manager';
import { SUPPORT_PAGE_URL } from '../core/settings';
import { StateService } from '../core/state';
import { UserMenuCtrl } from './user-menu';
import { HuxMenuCtrl } from '../../portal/hux-menu';
import { ActivityMenuCtrl } from '../../monitoring/activity-menu';
import { ErrorMenuCtrl } from '../../monitoring/error-menu';
import { INACTIVE_LOGOUT_BASE_INTERVAL, INACTIVE_LOGOUT_MAX_COUNT } from '../core/constants';

/** Stored flag of the collapsed main menu, kept across runs. */
export const MAIN_MENU_COLLAPSED_KEY = 'mainMenuCollapsed';

/**
 * In the menu below, an entry is one of three kinds: it opens a state, groups children, or opens
 * the help page.
 */
export interface MainMenuItem {
  icon: string;
  /**
   * Translation key, and also the group's identity in openGroups: two groups with the same text
   * would open and close together.
   */
  text: string;
  state?: string;
  children?: MainMenuItem[];
  help?: boolean;
  /**
   * Marks the entry that carries the data verification badge.
   */
  badge?: boolean;
}

/**
 * The order here is the order on screen. Entries with children start open, because loadMainMenu
 * adds their texts to openGroups.
 */
export const MAIN_MENU: readonly MainMenuItem[] = [
  { icon: 'fa-dashboard', text: 'views.app.shell.mainMenu.Dashboard', state: 'app.dashboard' },
  {
    icon: 'fa-sliders',
    text: 'views.app.shell.mainMenu.Setup',
    children: [
      { icon: 'fa-cog', text: 'views.app.shell.mainMenu.Accounts', state: 'app.accounts' },
      {
        icon: 'fa-th-list',
        text: 'views.app.shell.mainMenu.Replication Target Hosts',
        state: 'app.replicationTargetHosts',
      },
    ],
  },
  {
    icon: 'fa-heartbeat',
    text: 'views.app.shell.mainMenu.Backup Health Monitor',
    state: 'app.backupHealthMonitor',
    badge: true,
  },
  { icon: 'fa-clone', text: 'views.app.shell.mainMenu.Replication', state: 'app.replication' },
  {
    icon: 'fa-bar-chart-o',
    text: 'views.app.shell.mainMenu.Reports',
    children: [
      {
        icon: 'fa-tasks',
        text: 'views.app.shell.mainMenu.Operation History',
        state: 'app.operationHistory',
      },
      {
        icon: 'fa-warning',
        text: 'views.app.shell.mainMenu.Error History',
        state: 'app.errorHistory',
      },
    ],
  },
  { icon: 'fa-question-circle', text: 'views.app.shell.mainMenu.Get Help', help: true },
];

interface Crumb {
  name: string;
  label: string;
  /** Markup from the locale file, or a value a screen keeps (shown as text). */
  markup: boolean;
  /**
   * Null for the last step, which is the current place and therefore no link.
   */
  href: string | null;
}

/**
 * The frame around every screen after sign-in: navigation bar, main menu, breadcrumb trail,
 * page header, the heartbeat's start and the idle logout. Activity counts only inside the
 * shell's own element, so dialogs and toasts (which the page body holds) stand outside it.
 */
@Component({
  selector: 'ryn-app-shell',
  imports: [
    RouterOutlet,
    NgbTooltip,
    TranslatePipe,
    UserMenuCtrl,
    HuxMenuCtrl,
    ErrorMenuCtrl,
    ActivityMenuCtrl,
  ],
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  encapsulation: ViewEncapsulation.None,
})
export class AppShellCtrl implements OnInit, AfterViewInit, OnDestroy {
  readonly page = inject(Page);
  readonly sessionManager = inject(SessionManager);
  readonly state = inject(StateService);
  private readonly comms = inject(Comms);
  private readonly events = inject(AppEvents);
  private readonly authentication = inject(Authentication);
  private readonly presenter = inject(Presenter);
  private readonly translation = inject(Translation);
  private readonly dateLibrary = inject(DateLibrary);
  private readonly native = inject(Native);
  private readonly requestLevel = inject(RequestLevel);
  private readonly zone = inject(NgZone);
  private readonly log = inject(Log);
  /**
   * A required query throws when read before the view exists, so its first use is in
   * ngAfterViewInit.
   */
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  readonly menu = MAIN_MENU;
  version: string | undefined;
  appShellLoaded = false;
  rightOpen = false;
  /**
   * Holds the `text` of each expanded group; a group that is not in the set is closed.
   */
  readonly openGroups = new Set<string>();
  /**
   * Undo functions for event subscriptions and DOM listeners alike. Whatever is attached adds its
   * own removal here, or it outlives the shell.
   */
  private readonly listeners: Array<() => void> = [];
  private idlePrompt: ToastHandle | null = null;
  /**
   * True from the request for a prompt until it is tapped or closed. It covers the time in which
   * the toast is still being created and no handle exists yet.
   */
  private promptWanted = false;
  readonly idle = new IdleLogout({
    showPrompt: (onClick) => this.showIdlePrompt(onClick),
    closePrompt: () => this.closeIdlePrompt(),
    writeCountdown: (s) => this.writeCountdown(s),
    // The call may come from a timer outside Angular's zone; without entering it again, the
    // sign-out would change state with no change detection after it.
    signOut: () => this.zone.run(() => this.logout()),
    logError: (code, e) => this.log.error(code, e),
  });

  /**
   * The idle timer starts last, so a failure in an earlier step is logged and rethrown without
   * leaving a timer running.
   */
  ngOnInit(): void {
    try {
      this.version = this.sessionManager.retrieveSession()?.appVersion;
      if (this.state.current) this.page.translateState(this.state.current);
      this.loadMainMenu();
      document.getElementById('tempBlockUi')?.remove();
      this.appShellLoaded = true;
      this.comms.activate();
      // Any sign-out broadcast stops the idle timers, including the one logout() sends itself.
      this.listeners.push(this.events.on(enums.appEvent.signOut, () => this.idle.clear()));
      this.idle.startIdleTimer();
    } catch (e) {
      this.log.error('UIERR_APPSHELL_014', e);
      throw e;
    }
  }

  ngAfterViewInit(): void {
    const el = this.area().nativeElement;
    const onActivity = (): void => this.idle.activity();
    // A key that types has a one-character name: 'a' and the space count, while 'Shift' with its
    // five letters and 'Enter' do not.
    const onKey = (e: KeyboardEvent): void => {
      // only keys that type a character count
      if (e.key && e.key.length === 1) this.idle.activity();
    };
    // pointer movement must not run change detection
    this.zone.runOutsideAngular(() => {
      el.addEventListener('mousemove', onActivity);
      el.addEventListener('keydown', onKey);
    });
    // removeEventListener needs the very same function objects, which is why both handlers are
    // held in constants.
    this.listeners.push(() => {
      el.removeEventListener('mousemove', onActivity);
      el.removeEventListener('keydown', onKey);
    });
  }

  ngOnDestroy(): void {
    this.idle.clear();
    this.comms.disposeEvents(this.listeners);
    // Emptied after use, so the same removals cannot run twice.
    this.listeners.length = 0;
    this.appShellLoaded = false;
  }

  private loadMainMenu(): void {
    try {
      this.openGroups.clear();
      for (const item of this.menu) if (item.children) this.openGroups.add(item.text);
      // Has its own try because the outer one rethrows: without it, a browser that refuses storage
      // would stop the whole shell from starting.
      try {
        if (localStorage.getItem(MAIN_MENU_COLLAPSED_KEY) === 'true')
          document.body.classList.add('mmc');
      } catch {
        // storage refused: the menu starts expanded
      }
    } catch (e) {
      this.log.error('UIERR_APPSHELL_001', e);
      throw e;
    }
  }

  get busy(): boolean {
    return this.requestLevel.ajaxRequestLevel > 0;
  }

  /**
   * The class on the body is the one record of the menu's state during a run; storage is read just
   * once, at init.
   */
  isMainMenuCollapsed(): boolean {
    return document.body.classList.contains('mmc');
  }

  toggleMainMenu(): void {
    // toggle returns true when the class is now present, so 'true' is stored for a collapsed menu,
    // the exact text loadMainMenu compares with.
    const collapsed = document.body.classList.toggle('mmc');
    try {
      localStorage.setItem(MAIN_MENU_COLLAPSED_KEY, String(collapsed));
    } catch {
      // storage refused: the choice lasts for this run only
    }
  }

  toggleGroup(item: MainMenuItem): void {
    if (this.openGroups.has(item.text)) this.openGroups.delete(item.text);
    else this.openGroups.add(item.text);
  }

  /**
   * A group is active when one of its children is: in app.accounts both Accounts and Setup light
   * up. Names must match in full, so app.accountEdit marks neither. Get Help has no state and no
   * children and is never active.
   */
  isActive(item: MainMenuItem): boolean {
    if (item.state) return this.state.current?.name === item.state;
    return !!item.children?.some((c) => this.isActive(c));
  }

  href(name: string): string {
    return this.state.href(name);
  }

  go(event: Event, name: string): void {
    // Keeps the browser from following the link's href itself, which would load the page anew
    // instead of changing the state.
    event.preventDefault();
    void this.state.go(name);
  }

  /**
   * Decides the colour alone. A status with neither flag set still gives 'label-warning', so
   * showBadge has to be asked first.
   */
  getDataVerificationClass(): string {
    const status = this.sessionManager.retrieveSession()?.dataVerification;
    if (!status) return '';
    return status.lastScanFailed ? 'label-danger' : 'label-warning';
  }

  showBadge(): boolean {
    const status = this.sessionManager.retrieveSession()?.dataVerification;
    return !!status && (!!status.lastScanFailed || !!status.corruptionDetected);
  }

  getPageTitleOveride(): string | null | undefined {
    return this.sessionManager.pageTitleOveride;
  }

  openHelpLink(): void {
    this.native.openLinkInBrowser(SUPPORT_PAGE_URL);
  }

  /** The trail of the current state from the root. */
  breadcrumbs(): Crumb[] {
    const chain: RouteState[] = [];
    // Climbs from the current state to the root, putting each parent in front. It ends at a state
    // marked as root, at a name without a dot or at an unknown parent; parents must therefore
    // never form a circle.
    for (let s = this.state.current; s;) {
      chain.unshift(s);
      if (s.breadcrumb?.root) break;
      // A parent named by the breadcrumb wins. Otherwise the name is cut at its last dot, so
      // 'app.accounts' leads to 'app'.
      const parent =
        s.breadcrumb?.parent ??
        (s.name.includes('.') ? s.name.slice(0, s.name.lastIndexOf('.')) : null);
      s = parent ? (this.state.get(parent) ?? null) : null;
    }
    // States without a breadcrumb drop out before the steps are numbered. The index and length
    // thus refer to visible steps, and the last visible one is left without a link.
    return chain
      .filter((s) => s.breadcrumb)
      .map((s, i, all) => ({
        name: s.name,
        label: s.breadcrumb?.labelFromScreen
          ? this.state.breadcrumbLabel
          : (s.breadcrumb?.label ?? ''),
        markup: !s.breadcrumb?.labelFromScreen,
        href: i < all.length - 1 ? this.state.href(s.name) : null,
      }));
  }

  private showIdlePrompt(onClick: () => void): void {
    const header = this.translation.instant('views.app.shell.idlePrompt.Header');
    const message = this.translation.instant('views.app.shell.idlePrompt.Content');
    // The toast stays up for the whole countdown: the count times the interval in milliseconds,
    // 300 000 for five minutes.
    const lasts = INACTIVE_LOGOUT_MAX_COUNT * INACTIVE_LOGOUT_BASE_INTERVAL;
    // Set before the toast is requested, so that a close arriving before the handle does can still
    // be noticed below.
    this.promptWanted = true;
    this.zone.run(() => {
      void this.presenter
        .showToast(enums.toastSeverity.warning, message, header, false, {
          closeButton: false,
          tapToDismiss: true,
          timeOut: lasts,
          extendedTimeOut: lasts,
        })
        .then((handle) => {
          if (!handle) return;
          // the prompt may have been answered or closed while it was being shown
          if (!this.promptWanted) {
            // Reached when closeIdlePrompt ran while the toast was being made: it had no handle to
            // clear, so the late toast is removed here.
            this.presenter.clearToast(handle);
            return;
          }
          this.idlePrompt = handle;
          handle.onTap.subscribe(() => {
            // Both fields are reset before onClick runs, so a closeIdlePrompt called from there
            // finds nothing to clear a second time.
            this.idlePrompt = null;
            this.promptWanted = false;
            onClick();
          });
        });
    });
  }

  /**
   * Lowering the flag also cancels a prompt whose handle has not arrived; clearing the handle
   * alone would let that toast appear and stay.
   */
  private closeIdlePrompt(): void {
    this.promptWanted = false;
    if (this.idlePrompt) this.presenter.clearToast(this.idlePrompt);
    this.idlePrompt = null;
  }

  private writeCountdown(secondsLeft: number): void {
    // Searched in the whole document because toasts are held outside the shell's element. With no
    // toast up there is nothing to write, and the tick passes silently.
    const el = document.querySelector('.idle-toast-timer-countdown');
    if (el) el.textContent = this.dateLibrary.dayjs.duration(secondsLeft, 'seconds').humanize();
  }

  /** The idle sign-out. */
  private logout(): void {
    // The heartbeat stops first, ahead of the token it would otherwise outlive.
    this.comms.deactivate();
    // Must be gone before an access screen opens, since AccessShellCtrl sends anyone who still
    // holds a token straight to app.dashboard.
    this.authentication.destroyToken();
    this.events.broadcast(enums.appEvent.clearActivityList);
    this.events.broadcast(enums.appEvent.signOut);
    // invalidJwt makes the session-expired screen show its expiry heading; with both flags false
    // it would announce a changed password.
    this.sessionManager.signOut('access.sessionexpired', { emailChanged: false, invalidJwt: true });
  }
}

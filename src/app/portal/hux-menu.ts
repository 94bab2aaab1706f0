import {
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { NgbDropdown, NgbDropdownAnchor, NgbDropdownMenu } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { openConfirm } from '../components/confirm';
import { StickyDropdownDirective } from '../components/sticky-dropdown';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { escapeHtml } from '../frame/core/sanitize';
import { Comms } from '../frame/shell/comms';
import type { HuxStatus } from '../models/records';
import { HuxRegistrationCtrl } from './hux-registration';

type HuxState = (typeof enums.huxConnectionStatus)[keyof typeof enums.huxConnectionStatus];

const CONNECTED =
  'directives.huxMenu.This installation is currently connected to Corvane Huxboard.';
const NOT_CONNECTED = 'directives.huxMenu.This installation is not connected to Corvane Huxboard.';
const FAILED_AUTHENTICATION = 'directives.huxMenu.failedAuthentication';
const FAILED_DETAILS = 'directives.huxMenu.failedMspDetailsRetrieval';
const NOT_SUPPORTED = 'directives.huxMenu.clientNotSupported';
const UNKNOWN = 'directives.huxMenu.unknown';
const RECONNECTING_NOW = 'directives.huxMenu.Attempting to Reconnect to Corvane Huxboard now...';
const RECONNECTING_SOON =
  'directives.huxMenu.Attempting to Reconnect to Corvane Huxboard in a few seconds...';
const RECONNECTING_IN = 'directives.huxMenu.Attempting to Reconnect to Corvane Huxboard in';
const MINUTES = 'directives.huxMenu.minutes';
const MINUTE = 'directives.huxMenu.minute';
const BADGE_TEXT = 'directives.huxMenu.HUX';

/** The twelve texts of the menu, fetched together at each refresh. */
export const HUX_MENU_KEYS = [
  CONNECTED,
  NOT_CONNECTED,
  FAILED_AUTHENTICATION,
  FAILED_DETAILS,
  NOT_SUPPORTED,
  UNKNOWN,
  RECONNECTING_NOW,
  RECONNECTING_SOON,
  RECONNECTING_IN,
  MINUTES,
  MINUTE,
  BADGE_TEXT,
] as const;

/** The unregister question: title, body paragraphs, the six steps and both buttons. */
const UNREGISTER_KEYS = {
  title: 'directives.huxMenu.Are you sure you want',
  intro: 'directives.huxMenu.Any customers backing up to this',
  continue: 'directives.huxMenu.For them to continue backing up',
  steps: [
    'directives.huxMenu.Go to the User Account scr',
    'directives.huxMenu.Set new Passwords',
    'directives.huxMenu.Log on to the Customer',
    'directives.huxMenu.Add a new Corvane Offsite',
    'directives.huxMenu.Enter the new Credentials',
    'directives.huxMenu.Test the Connection',
  ],
  yes: 'views.Unlink',
  no: 'views.Cancel',
} as const;

/** The popover texts are fixed English, like the product name they carry. */
const POPOVER_TEXT = {
  notRegistered: 'Connect to Huxboard...',
  connected: 'Connected to Huxboard',
  disconnected: 'Disconnected from Huxboard',
} as const;

/** Containers of the other menus of the navigation bar: a click on one hides the popover. */
export const OTHER_MENU_CONTAINERS = [
  'user-menu-dropdown-container',
  'activity-menu-dropdown-container',
  'error-menu-dropdown-container',
] as const;

const S = enums.huxConnectionStatus;
const REASON = enums.mspDisconnectedReason;

/** The heading key while disconnected, by the last reason received. */
export function disconnectedHeadingKey(reason: number | null | undefined): string {
  if (reason === null || reason === undefined) return NOT_CONNECTED;
  switch (reason) {
    case REASON.failedAuthentication:
    case REASON.missingPrivateKey:
      return FAILED_AUTHENTICATION;
    case REASON.failedMspDetailsRetrieval:
      return FAILED_DETAILS;
    case REASON.clientNotSupported:
      return NOT_SUPPORTED;
    case REASON.none:
    case REASON.networkIssues:
    case REASON.socketClosed:
    case REASON.invalidPortalAccountType:
    case REASON.unknown:
    case REASON.accountLocked:
      return UNKNOWN;
    default:
      return NOT_CONNECTED;
  }
}

/** The heading while reconnecting, from the texts of `HUX_MENU_KEYS`. */
export function reconnectingHeading(
  texts: Record<string, string>,
  reconnectClicked: boolean,
  minutes: unknown,
): string {
  if (reconnectClicked) return texts[RECONNECTING_NOW];
  if (typeof minutes !== 'number' || !(minutes > 0)) return texts[RECONNECTING_SOON];
  return `${texts[RECONNECTING_IN]}${minutes}${minutes > 1 ? texts[MINUTES] : texts[MINUTE]}`;
}

/**
 * `hux-menu`: the state of this installation's link to the management portal, first item of
 * the navigation bar. A badge per state, a popover that announces each change, and a panel
 * with the heading, the provider and the Reconnect Now and Unregister actions.
 */
@Component({
  selector: 'hux-menu',
  imports: [
    NgbDropdown,
    NgbDropdownAnchor,
    NgbDropdownMenu,
    StickyDropdownDirective,
    TranslatePipe,
  ],
  templateUrl: './hux-menu.html',
  styleUrl: './hux-menu.scss',
})
export class HuxMenuCtrl implements OnInit, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly dialogs = inject(Dialogs);
  private readonly events = inject(AppEvents);
  private readonly comms = inject(Comms);
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild(NgbDropdown) dropdown?: NgbDropdown;

  readonly huxConnectionStatus = S;
  connectionStatus: HuxState = S.notRegistered;
  entityDisplayName: string | null = null;
  mspDisconnectedReason: number | null = null;
  minutesToReconnect: unknown = 0;
  commEventReceived = false;
  reconnectClicked = false;
  unregistering = false;
  labelClass = 'label-primary';
  popoverClass: string | null = null;
  popoverText: string | null = null;
  headingClass: string | null = null;
  headingIcon: string | null = null;
  headingText: string | null = null;
  badgeText = '';
  popoverVisible = false;

  private readonly listeners: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly hidePopoverOnClick = (): void => this.zone.run(() => this.hidePopover());
  private boundContainers: HTMLElement[] = [];
  private destroyed = false;

  ngOnInit(): void {
    try {
      this.listeners.push(
        this.events.on(enums.appEvent.huxStatusReceived, (record) =>
          this.onHuxStatusReceieved(record as HuxStatus),
        ),
      );
      this.later(() => this.bindOtherMenus());
    } catch (e) {
      this.log.error('UIERR_HUXMENU_001', e);
      throw e;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.comms.disposeEvents(this.listeners);
    this.listeners.length = 0;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // the handlers go at once: a timer after teardown would outlive the widget
    this.unbindOtherMenus();
  }

  /** One status record of the heartbeat. */
  onHuxStatusReceieved(record: HuxStatus): void {
    let previous: HuxState;
    try {
      this.entityDisplayName = record.displayName ?? null;
      previous = this.connectionStatus;
      if (record.connectionStatus === enums.mspConnectionStatus.connected) {
        this.connectionStatus = S.connected;
      } else if (record.connectionStatus === enums.mspConnectionStatus.disconnected) {
        this.mspDisconnectedReason = record.disconnectedReason ?? null;
        const minutes = record.minutesToReconnect;
        if (this.mspDisconnectedReason === REASON.notRegistered) {
          this.connectionStatus = S.notRegistered;
        } else if (
          this.mspDisconnectedReason === REASON.socketClosed ||
          (typeof minutes === 'number' && minutes !== 0 && !Number.isNaN(minutes))
        ) {
          this.connectionStatus = S.reconnecting;
          this.minutesToReconnect = minutes;
        } else {
          this.connectionStatus = S.disconnected;
        }
      }
    } catch (e) {
      this.log.error('UIERR_HUXMENU_002', e);
      return;
    }
    void this.updateUiComponents(previous);
  }

  /** Sets the badge, popover and heading for the current state once the texts are in. */
  async updateUiComponents(previous: HuxState): Promise<void> {
    const texts = await this.translation.getAll(HUX_MENU_KEYS);
    if (this.destroyed) return;
    this.badgeText = texts[BADGE_TEXT];
    switch (this.connectionStatus) {
      case S.connected:
        this.setLook('label-success', 'popover-success', POPOVER_TEXT.connected);
        this.setHeading('note-success text-success', 'fa-check-circle', texts[CONNECTED]);
        break;
      case S.disconnected:
        this.setLook('label-warning', 'popover-warning', POPOVER_TEXT.disconnected);
        this.setHeading(
          'note-warning text-warning',
          'fa-warning',
          texts[disconnectedHeadingKey(this.mspDisconnectedReason)],
        );
        break;
      case S.reconnecting:
        this.setLook('label-warning', 'popover-warning', POPOVER_TEXT.disconnected);
        this.setHeading(
          'note-warning text-warning',
          'fa-spinner fa-spin',
          reconnectingHeading(texts, this.reconnectClicked, this.minutesToReconnect),
        );
        break;
      default:
        this.setLook('label-primary', 'popover-info', POPOVER_TEXT.notRegistered);
        this.setHeading(null, null, null);
    }
    if (!this.isPanelOpen() && (this.connectionStatus !== previous || !this.commEventReceived)) {
      this.showPopover();
    }
    this.commEventReceived = true;
    this.cdr.markForCheck();
  }

  /** The provider's name as markup-free text for the panel. */
  get providerName(): string {
    return this.entityDisplayName ?? '';
  }

  /** A click on the badge. */
  onHuxIconClicked(): void {
    this.hidePopover();
    if (!this.commEventReceived) return;
    if (this.connectionStatus === S.notRegistered) {
      this.openRegistration();
      return;
    }
    this.dropdown?.toggle();
  }

  /** A click on the popover. */
  popoverClicked(): void {
    this.hidePopover();
    if (this.commEventReceived && this.connectionStatus === S.notRegistered) {
      this.openRegistration();
      return;
    }
    this.later(() => this.dropdown?.open());
  }

  /** "Reconnect Now": the heading says so at once; the next record tells the outcome. */
  reconnect(): void {
    if (this.reconnectClicked || this.unregistering) return;
    this.reconnectClicked = true;
    this.headingText = this.translation.instant(RECONNECTING_NOW);
    void this.dataservice.hux
      .reconnect()
      .catch(() => undefined)
      .finally(() => {
        this.reconnectClicked = false;
        this.cdr.markForCheck();
      });
  }

  /** "Unregister", after the administrator confirms it. */
  async unregister(): Promise<void> {
    this.dropdown?.close();
    const keys = [
      UNREGISTER_KEYS.title,
      UNREGISTER_KEYS.intro,
      UNREGISTER_KEYS.continue,
      ...UNREGISTER_KEYS.steps,
      UNREGISTER_KEYS.yes,
      UNREGISTER_KEYS.no,
    ];
    const t = await this.translation.getAll(keys);
    if (this.destroyed) return;
    // the locale's own texts; escaped all the same, since the body is markup
    const body =
      `<p>${escapeHtml(t[UNREGISTER_KEYS.intro])}</p>` +
      `<p>${escapeHtml(t[UNREGISTER_KEYS.continue])}</p>` +
      `<ul>${UNREGISTER_KEYS.steps.map((k) => `<li>${escapeHtml(t[k])}</li>`).join('')}</ul>`;
    const answer = await openConfirm(
      this.dialogs,
      {
        icon: 'fa-warning',
        title: t[UNREGISTER_KEYS.title],
        body,
        yesText: t[UNREGISTER_KEYS.yes],
        yesClass: 'btn-danger',
        noText: t[UNREGISTER_KEYS.no],
        showCancel: false,
      },
      'modal-danger',
      { windowClass: 'hux-menu-unregister-modal', size: 'lg' },
    ).result.catch(() => 'cancel');
    if (answer === 'yes') await this.unregisterInstallation();
  }

  async unregisterInstallation(): Promise<void> {
    if (this.unregistering) return;
    this.unregistering = true;
    this.cdr.markForCheck();
    try {
      const reply = (await this.dataservice.hux.unregister()) as { success?: unknown } | null;
      // only a confirmed unregistration counts; the next record shows the real state anyway
      if (reply?.success === true && !this.destroyed) {
        this.events.broadcast(enums.appEvent.checkForConfigBackupChanges);
      }
    } catch {
      // not reported: the next status record tells the state
    } finally {
      this.unregistering = false;
      this.cdr.markForCheck();
    }
  }

  isPanelOpen(): boolean {
    return !!this.dropdown?.isOpen();
  }

  private openRegistration(): void {
    this.dialogs.open(HuxRegistrationCtrl, { size: 'lg' });
  }

  private setLook(label: string, popoverClass: string, popoverText: string): void {
    this.labelClass = label;
    this.popoverClass = popoverClass;
    this.popoverText = popoverText;
  }

  private setHeading(cls: string | null, icon: string | null, text: string | null): void {
    this.headingClass = cls;
    this.headingIcon = icon;
    this.headingText = text;
  }

  private showPopover(): void {
    this.later(() => {
      this.popoverVisible = true;
      this.cdr.markForCheck();
    });
  }

  private hidePopover(): void {
    this.later(() => {
      this.popoverVisible = false;
      this.cdr.markForCheck();
    });
  }

  private bindOtherMenus(): void {
    try {
      this.unbindOtherMenus();
      for (const id of OTHER_MENU_CONTAINERS) {
        const el = this.document.getElementById(id);
        if (!el) continue;
        el.addEventListener('click', this.hidePopoverOnClick);
        this.boundContainers.push(el);
      }
    } catch (e) {
      this.log.error('UIERR_HUXMENU_003', e);
    }
  }

  /** Removes only this menu's own handler: the other menus' handlers stay. */
  private unbindOtherMenus(): void {
    try {
      for (const el of this.boundContainers)
        el.removeEventListener('click', this.hidePopoverOnClick);
      this.boundContainers = [];
    } catch (e) {
      this.log.error('UIERR_HUXMENU_004', e);
    }
  }

  private later(step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) step();
    }, 0);
    this.timers.add(t);
  }
}

import { Component, DOCUMENT, OnDestroy, OnInit, inject } from '@angular/core';
import {
  NgbDropdown,
  NgbDropdownItem,
  NgbDropdownMenu,
  NgbDropdownToggle,
} from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../../dataservices';
import { enums } from '../../enums';
import { ConfigBackupPasswordModalCtrl } from '../../portal/config-backup-password-modal';
import { Authentication } from '../core/authentication';
import { Comms } from './comms';
import { STORAGE_KEYS } from '../core/constants';
import { Dialogs } from '../core/dialogs';
import { AppEvents } from '../core/events';
import { ExitGuard } from './forms/confirm-on-exit';
import { Log } from '../core/log';
import { Native } from '../core/native';
import { Presenter } from '../core/presenter';
import { SessionManager } from '../core/session-manager';

/** The machine's drop-down in the navigation bar: theme, change of connection, password, exit. */
@Component({
  selector: 'user-menu',
  imports: [NgbDropdown, NgbDropdownToggle, NgbDropdownMenu, NgbDropdownItem, TranslatePipe],
  templateUrl: './user-menu.html',
})
export class UserMenuCtrl implements OnInit, OnDestroy {
  private readonly sessionManager = inject(SessionManager);
  private readonly dataservice = inject(Dataservice);
  private readonly dialogs = inject(Dialogs);
  private readonly presenter = inject(Presenter);
  private readonly comms = inject(Comms);
  private readonly authentication = inject(Authentication);
  private readonly events = inject(AppEvents);
  private readonly native = inject(Native);
  private readonly exitGuard = inject(ExitGuard);
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(Log);

  agentMachineName: string | undefined;
  configBackupPasswordSet = true;
  isChecked = false;
  private readonly listeners: Array<() => void> = [];
  private destroyed = false;

  ngOnInit(): void {
    try {
      this.agentMachineName = this.sessionManager.retrieveSession()?.agentMachineName;
      this.configBackupPasswordSet = true;
      this.listeners.push(
        this.events.on(enums.appEvent.configBackupPasswordSet, () => this.onPasswordSet()),
        this.events.on(enums.appEvent.checkForConfigBackupChanges, () => this.checkPassword()),
      );
      this.isChecked = readFlag() === 'true';
      this.checkPassword();
    } catch (e) {
      this.log.error('UIERR_USER_MENU_001', e);
      void this.presenter.showToast(
        enums.toastSeverity.error,
        'errors.directives.userMenu.Failed to load user menu.',
      );
      throw e;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.comms.disposeEvents(this.listeners);
    this.listeners.length = 0;
  }

  private checkPassword(): void {
    const failed = (): void =>
      this.log.error('ERR_USERMENU_001: Failed to check whether a config backup password was set.');
    this.dataservice.app.shouldHideConfigBackupPassword().then((reply: unknown) => {
      // an answer that arrives after the menu is gone (a sign-out) opens nothing
      if (this.destroyed) return;
      const r = reply as { success?: unknown; data?: unknown } | null;
      if (r?.success !== true) {
        failed();
        return;
      }
      this.setPasswordFlag(r.data === true);
      if (!this.configBackupPasswordSet) this.setConfigBackupPassword();
    }, failed);
  }

  private setPasswordFlag(set: boolean): void {
    this.configBackupPasswordSet = set;
    const session = this.sessionManager.retrieveSession();
    if (session) session.configBackupPasswordSet = set;
  }

  private onPasswordSet(): void {
    this.setPasswordFlag(true);
    void this.presenter.showToast(
      enums.toastSeverity.success,
      'user-menu.config-backup-password-set',
    );
  }

  setConfigBackupPassword(): void {
    this.dialogs.open(ConfigBackupPasswordModalCtrl, { size: 'lg' });
  }

  changeDarkMode(): void {
    try {
      localStorage.setItem(STORAGE_KEYS.theme, this.isChecked ? 'false' : 'true');
    } catch (e) {
      this.log.error(e);
    }
    this.isChecked = !this.isChecked;
    this.document.dispatchEvent(new Event('themeChange'));
  }

  /** "Change Connection...": asks a screen with unsaved changes first. */
  logOut(): Promise<void> {
    return this.exitGuard.confirmLeave('signOut').then((go) => {
      if (!go) return;
      this.comms.deactivate();
      this.authentication.destroyToken();
      this.events.broadcast(enums.appEvent.clearActivityList);
      this.events.broadcast(enums.appEvent.signOut);
      this.sessionManager.signOut('access.signin');
    });
  }

  /** Quits the console, as a close of the window: a screen with unsaved changes is asked first. */
  exit(): Promise<boolean> {
    return this.native.askToClose();
  }
}

function readFlag(): string | null {
  try {
    return localStorage.getItem(STORAGE_KEYS.theme);
  } catch {
    return null;
  }
}

import { Component, inject } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Log } from '../frame/core/log';
import { Native } from '../frame/core/native';
import { SUPPORT_EMAIL, UPGRADE_KB_ARTICLE_URL } from '../frame/core/settings';

/** Where the previous major version's console is installed; shown as it stands. */
export const PREVIOUS_CONSOLE_PATH = 'C:\\Program Files\\Tessensecurity\\Kelvarin\\Kelvarin.exe';

/** Information about the two consoles, for administrators who upgraded from the previous major version. */
@Component({
  selector: 'ryn-upgrade',
  imports: [TranslatePipe],
  templateUrl: './ryn-upgrade.html',
})
export class RynUpgradeCtrl {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly native = inject(Native);
  private readonly log = inject(Log);

  get supportEmail(): string {
    return SUPPORT_EMAIL;
  }
  readonly previousConsolePath = PREVIOUS_CONSOLE_PATH;

  launchKbLinkArticle(): void {
    this.native.openLinkInBrowser(UPGRADE_KB_ARTICLE_URL);
  }

  cancel(): void {
    try {
      this.activeModal.dismiss('cancel');
    } catch (e) {
      this.log.error('UIERR_RYNUPGRADE_001', e);
      throw e;
    }
  }
}

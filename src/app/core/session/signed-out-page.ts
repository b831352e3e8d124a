import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppShell } from '../../platform/app-shell/app-shell';
import { CommonProvider } from '../state/common-provider';

/**
 * What a sign-out shows when the sign-in page's code cannot be fetched: never the previous
 * user's screens. Bundled with the shell, so it needs nothing from the server.
 */
@Component({
  selector: 'page-signed-out',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      padding: 24px;
    }
  `,
  template: `
    <p class="signed-out" role="alert">{{ 'serverDown' | translate }}</p>
    <button type="button" class="retry" (click)="retry()">{{ 'retry' | translate }}</button>
  `,
})
export class SignedOutPage {
  private readonly shell = inject(AppShell);
  private readonly common = inject(CommonProvider);

  async retry(): Promise<void> {
    if (!(await this.shell.reload())) this.common.alertToast(this.common.serverDown);
  }
}

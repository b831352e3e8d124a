import { inject, Injectable } from '@angular/core';
import { SiteClient } from '../../core/backend/site-client';
import { isRawAnswer } from '../../core/backend/rest/answers';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { CommonProvider } from '../../core/state/common-provider';
import { Navigation } from '../../platform/navigation/navigation';
import { Translation } from '../../platform/translation/translation';
import { isAccepted, refusalMessage } from './material-rules';
import type { MaterialTransaction } from './records';

/** The material request's way out, one per screen: the send, its answer in a toast, then home. */
@Injectable()
export class MaterialRequestSender {
  private readonly site = inject(SiteClient);
  private readonly common = inject(CommonProvider);
  private readonly translation = inject(Translation);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);

  /** True once the backend took the lines; a refusal shows its detail, else the general text. */
  async send(lines: readonly MaterialTransaction[]): Promise<boolean> {
    const outcome = await this.site.updateMaterialTransaction(lines);
    if (!isRawAnswer(outcome) && isAccepted(outcome.status)) {
      this.common.alertToast(this.translation.instant('materialRequestSuccess'));
      return true;
    }
    const message = refusalMessage(isRawAnswer(outcome) ? outcome.body : '');
    this.common.alertToast('key' in message ? this.translation.instant(message.key) : message.text);
    return false;
  }

  async goHome(): Promise<void> {
    await this.navigation.setTabRoot(await this.loadPage('HomePage'));
  }
}

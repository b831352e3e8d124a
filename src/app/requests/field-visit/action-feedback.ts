import { inject, Injectable } from '@angular/core';
import type { RawAnswer } from '../../core/backend/rest/answers';
import { CommonProvider } from '../../core/state/common-provider';
import { Translation } from '../../platform/translation/translation';
import { failureText } from './work-action-rules';

const ANALYTICS_PAGE = 'Pending Page';

/** What a field action shows while and after it runs: the loading overlay, toasts, the click log. */
@Injectable({ providedIn: 'root' })
export class ActionFeedback {
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);

  toast(key: string): void {
    this.common.alertToast(this.translation.instant(key));
  }

  /** The refusal in the backend's words where it gave any; never an empty toast. */
  refused(answer: RawAnswer, withStatusText: boolean): void {
    this.common.alertToast(
      failureText(answer, withStatusText) ?? this.translation.instant('serverError'),
    );
  }

  loading(): void {
    this.common.displayLoading();
  }

  loaded(): void {
    this.common.stopLoading();
  }

  clicked(event: string): void {
    this.common.logClickEvent(event, ANALYTICS_PAGE);
  }
}

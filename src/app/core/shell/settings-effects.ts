import { DestroyRef, inject, Injectable } from '@angular/core';
import { faqListFor } from '../settings/remote-settings';
import { AppliedSettings, SettingsService } from '../settings/settings-service';
import { CommonProvider } from '../state/common-provider';
import { AppLanguage } from './app-language';
import { AppStartPage } from './app-start-page';
import { SignOut } from './sign-out';

/**
 * What follows in the app from each value `SettingsService` applies, beside what it writes
 * itself: the organisation's FAQ list, the language, a forced sign-out.
 */
@Injectable()
export class SettingsEffects {
  private readonly settings = inject(SettingsService);
  private readonly common = inject(CommonProvider);
  private readonly language = inject(AppLanguage);
  private readonly startPage = inject(AppStartPage);
  private readonly signOut = inject(SignOut);
  private readonly destroyRef = inject(DestroyRef);

  /** For the life of the app; it keeps the settings listener open. */
  follow(): void {
    this.destroyRef.onDestroy(this.settings.follow((applied) => this.take(applied)));
  }

  private take({ block }: AppliedSettings): void {
    const orgId = this.startPage.profile?.org_id;
    if (orgId) {
      const faq = faqListFor(block.FAQ, orgId);
      if (faq) this.common.faqList = faq;
    }
    this.language.followRemote(block);
    if (block.ForceLogout === true) void this.signOut.clearStroage();
  }
}

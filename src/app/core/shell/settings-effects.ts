import { DestroyRef, inject, Injectable } from '@angular/core';
import { OrganisationFaq } from '../session/organisation-faq';
import { AppliedSettings, SettingsService } from '../settings/settings-service';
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
  private readonly faq = inject(OrganisationFaq);
  private readonly language = inject(AppLanguage);
  private readonly startPage = inject(AppStartPage);
  private readonly signOut = inject(SignOut);
  private readonly destroyRef = inject(DestroyRef);

  /** For the life of the app; it keeps the settings listener open. */
  follow(): void {
    this.destroyRef.onDestroy(this.settings.follow((applied) => this.take(applied)));
  }

  private take({ block }: AppliedSettings): void {
    // Without the organisation's id nothing changes.
    this.faq.take(block, this.startPage.profile?.org_id);
    this.language.followRemote(block);
    if (block.ForceLogout === true) void this.signOut.clearStroage();
  }
}

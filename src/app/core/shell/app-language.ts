/*
 * Turns a device language tag or a block of remote settings into a choice by the session rules,
 * then keeps the state it carries and loads its language, if it names one. Both sources share
 * `state`, so each choice builds on the one before.
 */
import { inject, Injectable } from '@angular/core';
import { DeviceInfo } from '../../platform/device/device-info';
import { Logger } from '../../platform/logging/logger';
import { Translation } from '../../platform/translation/translation';
import {
  LanguageChoice,
  LanguageState,
  languageFromDevice,
  languageFromRemote,
  startLanguageState,
} from '../session/session-rules';
import type { RemoteSettings } from '../settings/remote-settings';

/** The display language: the device's and the remote settings' choices; the later one wins. */
@Injectable()
export class AppLanguage {
  private readonly device = inject(DeviceInfo);
  private readonly translation = inject(Translation);
  private readonly log = inject(Logger);

  state: LanguageState = startLanguageState();

  /** On a device, once the platform is ready. */
  followDevice(): void {
    this.device
      .preferredLanguage()
      .then((tag) => this.apply(languageFromDevice(tag, this.state)))
      .catch((error: unknown) => this.log.error('Device language unknown', error));
  }

  followRemote(block: RemoteSettings): void {
    this.apply(languageFromRemote(block, this.state));
  }

  private apply(choice: LanguageChoice): void {
    // Kept even when no language follows or its loading fails; a failure is only logged.
    this.state = choice.state;
    if (choice.code === undefined) return;
    this.translation
      .use(choice.code)
      .catch((error: unknown) => this.log.error(`Language ${choice.code} not loaded`, error));
  }
}

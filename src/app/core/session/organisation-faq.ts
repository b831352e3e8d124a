import { inject, Injectable } from '@angular/core';
import { isRecord } from '../records';
import { faqListFor, type FaqEntry } from '../settings/remote-settings';
import { CommonProvider } from '../state/common-provider';

/** The FAQ list a whole settings value gives the organisation; undefined: nothing to change. */
export function faqListOfSettings(
  settings: unknown,
  orgId: string | undefined,
): FaqEntry[] | undefined {
  return faqListFor(isRecord(settings) ? settings['FAQ'] : undefined, orgId);
}

/**
 * The organisation's FAQ list, taken from each settings value. The one writer of
 * `CommonProvider.faqList` (a lint rule fails a write from anywhere else): the shell and the FAQ
 * tab both hand it what they read.
 */
@Injectable({ providedIn: 'root' })
export class OrganisationFaq {
  private readonly common = inject(CommonProvider);

  /** Shares the list the value gives the organisation and answers it; undefined: none changed. */
  take(settings: unknown, orgId: string | undefined): FaqEntry[] | undefined {
    const list = faqListOfSettings(settings, orgId);
    if (list) this.common.writeFaqList(list);
    return list;
  }
}

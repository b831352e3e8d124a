import { inject, Injectable } from '@angular/core';
import { AssetsClient } from '../../core/backend/assets-client';
import { Queued, wireEntry } from '../../core/state/queue-store';
import { Logger } from '../../platform/logging/logger';
import { ReplayBook, Run } from './replay-book';

function statusOf(answer: unknown): number | undefined {
  const status = (answer as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Asset corrections kept while the backend could not be reached. Each goes once per run; an
 * answer without a saved record but with a refusal marks it for the user instead of repeating it.
 */
@Injectable({ providedIn: 'root' })
export class AssetReplays {
  private readonly assets = inject(AssetsClient);
  private readonly book = inject(ReplayBook);
  private readonly log = inject(Logger);

  async sendCorrection(run: Run, entry: Queued<'assetCorrections'>): Promise<void> {
    if (!this.book.mayGo(run, entry)) return;
    const answer = await this.assets.updateAsset(wireEntry<'assetCorrections'>(entry));
    const status = statusOf(answer);
    const savedFrom = (answer as { savedFrom?: unknown } | null)?.savedFrom;
    if (typeof savedFrom === 'string' && savedFrom !== '' && (status ?? 200) < 400) {
      await this.book.forget('assetCorrections', [entry.localId]);
      return;
    }
    if (status === 401) {
      run.stopped = true;
      return;
    }
    if (status === undefined || status === 0 || status >= 500) {
      await this.book.noAnswer(run, 'assetCorrections', entry);
      return;
    }
    this.log.warn(`Asset correction ${String(entry.id)} refused`, status);
    await this.book.markRefused('assetCorrections', entry, {
      kind: 'refused',
      status,
      statusText: '',
      hasJson: false,
    });
  }
}

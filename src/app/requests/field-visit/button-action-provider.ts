import { inject, Injectable } from '@angular/core';
import { Logger } from '../../platform/logging/logger';
import type { RequestItem } from '../records';
import { AcknowledgeAction } from './acknowledge-action';
import type { ActionMode, PhotoCheckin } from './action-events';
import { ActionFix } from './action-fix';
import { RequestCheckin } from './request-checkin';
import { StartWorkAction } from './start-work-action';
import { FixPosition, hasHistoryId } from './work-action-rules';

export { ActionEvents } from './action-events';
export type { ActionMode, PhotoCheckin, QueuedNote } from './action-events';

/**
 * The three field actions on a request item: acknowledge, start work and check-in (or check-out).
 * Online each is one POST; offline an acknowledgement or a check-in waits in its queue. Success is
 * told by the mode's event and by the item's gate flags, which the calling screen shows at once
 * (it holds the same object). One instance for the whole app; a second tap on an action still
 * under way is ignored here.
 */
@Injectable({ providedIn: 'root' })
export class ButtonActionProvider {
  private readonly acknowledgement = inject(AcknowledgeAction);
  private readonly start = inject(StartWorkAction);
  private readonly checkin = inject(RequestCheckin);
  private readonly fix = inject(ActionFix);
  private readonly logger = inject(Logger);
  /** Actions under way, by action and request: a second tap meanwhile is ignored. */
  private readonly busy = new Set<string>();

  async acknowledge(item: RequestItem, mode: ActionMode | string): Promise<void> {
    if (!hasHistoryId(item.requestHistoryId)) return;
    await this.once('acknowledge', item, () => this.acknowledgement.run(item, mode));
  }

  async startWork(item: RequestItem, mode: ActionMode | string): Promise<void> {
    await this.once('startWork', item, () => this.start.run(item, mode));
  }

  /**
   * Checks the request in, or out when it asks only for a check-out. `photoId` is the key of an
   * uploaded check-in photo; `extra` goes with "view-checkin:success" unchanged. The photo page
   * passes `photo`: whether this request's work was tracked, read before it removed the mark.
   */
  async checkIn(
    item: RequestItem,
    mode: ActionMode | string,
    photoId?: string,
    extra?: unknown,
    photo?: PhotoCheckin,
  ): Promise<void> {
    if (!hasHistoryId(item.requestHistoryId)) {
      this.logger.warn('A request without history cannot be checked in');
      return;
    }
    await this.once('checkIn', item, () => this.checkin.run(item, mode, photoId, extra, photo));
  }

  /** One fix, then the check-in (with a purpose) or the start of work. */
  async getUserLocation(
    item: RequestItem,
    mode: ActionMode | string,
    photoId?: string,
    extra?: unknown,
    purpose?: string,
  ): Promise<void> {
    const position = await this.fix.take();
    if (!position) return;
    if (purpose) await this.checkin.send(item, mode, photoId, extra, position);
    else await this.start.send(item, mode, position);
  }

  /** The start-work call, with the fix taken. */
  updateUserLocation(
    item: RequestItem,
    mode: ActionMode | string,
    position: FixPosition,
  ): Promise<void> {
    return this.start.send(item, mode, position);
  }

  /** Builds the check-in (or check-out) record and sends or queues it. */
  updateUserCheckin(
    item: RequestItem,
    mode: ActionMode | string,
    photoId: string | undefined,
    extra: unknown,
    position: FixPosition | undefined,
  ): Promise<void> {
    return this.checkin.send(item, mode, photoId, extra, position);
  }

  /** Runs `action` unless the same action of the same request is still under way. */
  private async once(action: string, item: RequestItem, run: () => Promise<void>): Promise<void> {
    const key = `${action}:${String(item.requestHistoryId ?? item.id ?? '')}`;
    if (this.busy.has(key)) return;
    this.busy.add(key);
    try {
      await run();
    } finally {
      this.busy.delete(key);
    }
  }
}

import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { nonEmpty, scheduledAt } from '../pending/card-rules';
import type { PendingItem, TagView } from '../pending/pending-records';
import { TagChip } from '../tag-chip';

/** A still-pending item of the tag, or one its jobs queue holds as handled. */
export type WorkCardSide = 'pending' | 'completed';

/** One read-only card of the work list; a tap anywhere asks the list to open it. */
@Component({
  selector: 'work-list-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TagChip, DatePipe, TranslatePipe],
  templateUrl: './work-list-card.html',
  // The shared queue-card look, so the work list reads like the other queues.
  styleUrls: ['../queue-card.scss', './work-list-card.scss'],
})
export class WorkListCard {
  // Decorator inputs: signal inputs would pull their runtime into the first load.
  @Input({ required: true }) item!: PendingItem;
  @Input() side: WorkCardSide = 'pending';
  @Output() readonly opened = new EventEmitter<PendingItem>();

  scheduledAt(item: PendingItem): string | undefined {
    return item.requestType === 'SCHEDULE_REQUEST' ? scheduledAt(item) : undefined;
  }

  completedAt(item: PendingItem): string | undefined {
    return nonEmpty(item['reqeustLastUpdated']);
  }

  tag(item: PendingItem): TagView | undefined {
    return this.side === 'pending' && item.tag ? item.tag : undefined;
  }
}

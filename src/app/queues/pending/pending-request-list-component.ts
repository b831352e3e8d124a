import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EventBus } from '../../platform/event-bus/event-bus';
import {
  CardAction,
  cardButton,
  CardButton,
  cardTitle,
  draftBadge,
  DraftBadge,
  nonEmpty,
  scheduledAt,
} from './card-rules';
import type { PendingItem, TagView } from './pending-records';
import { PERSON_GLYPH, PIN_GLYPH } from '../card-glyphs';
import { TagChip } from '../tag-chip';

/** The topic by which cards ask the list to act on an item. */
export const CLICK_DETAIL = 'click:detail';

/**
 * The card of one pending item. It never acts itself: each tap publishes "click:detail" with the
 * item and an action word, and the list decides.
 */
@Component({
  selector: 'pending-request-list',
  // The item is shared and changed in place (flags, labels) by the list and the work actions.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TagChip, DatePipe, TranslatePipe],
  templateUrl: './pending-request-list-component.html',
  styleUrls: ['../queue-card.scss', './pending-request-list-component.scss'],
})
export class PendingRequestListComponent {
  private readonly events = inject(EventBus);

  @Input({ required: true }) incident!: PendingItem;
  /** "online" for a live item, "draft" for a stage form waiting in the offline queue. */
  @Input() type = 'online';

  readonly pin = PIN_GLYPH;
  readonly person = PERSON_GLYPH;

  get isSchedule(): boolean {
    return this.incident.requestType === 'SCHEDULE_REQUEST';
  }

  get isWork(): boolean {
    return this.incident.requestType === 'WORK_REQUEST';
  }

  get title(): string {
    return cardTitle(this.incident);
  }

  get scheduleName(): string | undefined {
    return nonEmpty(this.incident.scheduleName);
  }

  get scheduledAt(): string | undefined {
    return scheduledAt(this.incident);
  }

  get submittedAt(): string | undefined {
    return nonEmpty(this.incident.requestSubmissionDate);
  }

  get raisedBy(): string | undefined {
    return nonEmpty(this.incident.requestRaisedBy);
  }

  get company(): string | undefined {
    return nonEmpty(this.incident.companyName);
  }

  get button(): CardButton {
    return cardButton(this.incident);
  }

  get badge(): DraftBadge {
    return draftBadge(this.incident);
  }

  get tag(): TagView | undefined {
    const tag = this.incident.tag;
    return this.type === 'online' && tag ? tag : undefined;
  }

  runButton(button: CardButton): void {
    this.publish(button.action);
  }

  goDetailPage(item: PendingItem): void {
    this.events.publish(CLICK_DETAIL, item, 'view');
  }

  acknowledge(item: PendingItem): void {
    this.events.publish(CLICK_DETAIL, item, 'acknowledge');
  }

  checkin(item: PendingItem): void {
    this.events.publish(CLICK_DETAIL, item, 'checkin');
  }

  startWork(item: PendingItem): void {
    this.events.publish(CLICK_DETAIL, item, 'startwork');
  }

  private publish(action: CardAction): void {
    switch (action) {
      case 'acknowledge':
        return this.acknowledge(this.incident);
      case 'startwork':
        return this.startWork(this.incident);
      case 'checkin':
        return this.checkin(this.incident);
      case 'view':
        return this.goDetailPage(this.incident);
    }
  }
}

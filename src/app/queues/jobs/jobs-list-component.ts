import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PIN_GLYPH } from '../card-glyphs';
import { cardTitle, nonEmpty, scheduledAt } from '../pending/card-rules';
import { JobItem, jobStatusBadge } from './job-rules';
import { TagChip } from '../tag-chip';

/**
 * The card of one job (also of an asset's history). It draws the item as the list leaves it,
 * `Duration` and `tag` included; the row takes the tap.
 */
@Component({
  selector: 'jobs-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TagChip, DatePipe, TranslatePipe],
  templateUrl: './jobs-list-component.html',
  styleUrls: ['../queue-card.scss', './jobs-list-component.scss'],
})
export class JobsListComponent {
  readonly incident = input.required<JobItem>();

  readonly pin = PIN_GLYPH;
  readonly isSchedule = computed(() => this.incident().requestType === 'SCHEDULE_REQUEST');
  readonly isWork = computed(() => this.incident().requestType === 'WORK_REQUEST');
  readonly title = computed(() => cardTitle(this.incident()));
  readonly scheduleName = computed(() => nonEmpty(this.incident().scheduleName));
  readonly scheduledAt = computed(() => scheduledAt(this.incident()));
  readonly updatedAt = computed(() => nonEmpty(this.incident().reqeustLastUpdated));
  /** Who updated it, after the dash; nothing when nobody is named. */
  readonly updatedByText = computed(() => {
    const by = nonEmpty(this.incident().requestLastUpdatedBy);
    return by ? ` ${by}` : '';
  });
  readonly raisedBy = computed(() => nonEmpty(this.incident().requestRaisedBy));
  readonly submittedAt = computed(() => nonEmpty(this.incident().requestSubmissionDate));
  readonly badge = computed(() => jobStatusBadge(this.incident().requestStatus));
  readonly tag = computed(() => this.incident().tag || undefined);
}

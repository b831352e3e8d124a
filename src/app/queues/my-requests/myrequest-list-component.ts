/*
 * Turns one entry and its card type into the few values the card's template draws. Each value is
 * computed from the input signals, so a changed entry has to arrive as a new object; one altered
 * in place would leave the card as it was.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PERSON_GLYPH, PIN_GLYPH } from '../card-glyphs';
import { nonEmpty } from '../pending/card-rules';
import { MyRequestCardType, MyRequestEntry, myRequestBadge } from './my-request-rules';

/** The card of one request or draft on My Requests. It draws only; the row takes the tap. */
@Component({
  selector: 'myrequest-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  templateUrl: './myrequest-list-component.html',
  styleUrls: ['../queue-card.scss', './myrequest-list-component.scss'],
})
export class MyrequestListComponent {
  readonly incident = input.required<MyRequestEntry>();
  /**
   * Drafts need "draft" passed in: under the default the badge is just the entry's status, even
   * for a refused one.
   */
  readonly type = input<MyRequestCardType>('online');

  readonly pin = PIN_GLYPH;
  readonly person = PERSON_GLYPH;
  readonly company = computed(() => nonEmpty(this.incident().companyName));
  readonly raisedBy = computed(() => nonEmpty(this.incident().raisedByLogin));
  readonly createdAt = computed(() => nonEmpty(this.incident().creationDate));
  readonly badge = computed(() => myRequestBadge(this.incident(), this.type()));
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonFooter } from '../platform/ionic/components/ion-footer';
import { IonIcon } from '../platform/ionic/components/ion-icon';
import { IonToolbar } from '../platform/ionic/components/ion-toolbar';
import type { ListFilter } from './list-filter';
import { TagChip } from './tag-chip';

/** The footer of a list while a sort or tag filter is chosen: its chips, the sheet and clear. */
// Callbacks as inputs rather than outputs: the first load then needs no output machinery.
@Component({
  selector: 'queue-filter-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TagChip, IonFooter, IonToolbar, IonIcon, TranslatePipe],
  templateUrl: './filter-footer-component.html',
  styleUrl: './filter-footer-component.scss',
})
export class FilterFooterComponent {
  readonly filter = input.required<ListFilter>();
  /** Opens the list's filter sheet. */
  readonly openSheet = input.required<() => void>();
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { lowered, raised, typedCount } from './count-rules';

/**
 * A row's count: "-", the number field, "+". Every press and keystroke is reported, the value
 * unchanged included ("-" on 0), since each one marks the row as changed.
 */
@Component({
  selector: 'quantity-counter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './quantity-counter.html',
  styleUrl: './quantity-counter.scss',
})
export class QuantityCounterComponent {
  /** The count; undefined while the field is empty. */
  readonly value = input.required<number | undefined>();
  /** The row's name, so each control says which row it counts. */
  readonly label = input.required<string>();
  /** An empty field is an error here (inventory), not a 0 (materials). */
  readonly required = input(true);
  readonly disabled = input(false);
  readonly counted = output<number | undefined>();

  reduceCount(): void {
    this.counted.emit(lowered(this.value()));
  }

  addCount(): void {
    this.counted.emit(raised(this.value()));
  }

  typeCount(event: Event): void {
    const field = event.target as HTMLInputElement;
    const value = typedCount(field.value);
    // A negative entry shows as the 0 it counts as.
    if (value === 0 && Number(field.value) < 0) field.value = '0';
    this.counted.emit(value);
  }
}

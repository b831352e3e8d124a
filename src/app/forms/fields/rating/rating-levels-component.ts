/*
 * Draws the row of rating levels and, around it, a block that adds a reason input while the chosen
 * level calls for one. Neither component stores anything: the current word and reason come in as
 * inputs, and a click or typed text goes out as an event. The block passes the row's choice on
 * unchanged, so the highlight and the reason input only follow once the parent has written the
 * word to its record and handed it back.
 */
import { Component, input, output } from '@angular/core';
import { IonInput } from '../../../platform/ionic/components/ion-input';
import { IonText } from '../../../platform/ionic/components/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { RATING_WORDS } from '../../records';
import { textOf } from '../field-values';
import { needsReason } from '../image-views';

/** The five levels, left to right; the stored word is always the English one of this list. */
export const RATING_LEVELS = RATING_WORDS.map((word, index) => ({
  word,
  picture: `assets/imgs/emoji/em${index + 1}.png`,
}));

/** The five rating levels side by side; the level whose word is `selected` is highlighted. */
@Component({
  selector: 'rating-levels',
  imports: [TranslatePipe],
  template: `
    <div class="rating-levels" role="group" [attr.aria-label]="caption()">
      @for (level of levels; track level.word) {
        <button
          type="button"
          class="rating-level"
          [class.chosen]="level.word === selected()"
          [attr.aria-pressed]="level.word === selected()"
          (click)="chosen.emit(level.word)"
        >
          <span class="rating-picture"><img [src]="level.picture" alt="" /></span>
          <span class="rating-word">{{ level.word | translate }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    .rating-levels {
      display: flex;
      justify-content: space-between;
      gap: 4px;
      padding: 6px 0;
    }
    .rating-level {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      font-size: 0.7rem;
      color: var(--ion-color-medium-tint);
      cursor: pointer;
    }
    .rating-picture {
      display: flex;
      width: 44px;
      height: 44px;
      border: 2px solid var(--ion-color-light-shade);
      border-radius: 50%;
      align-items: center;
      justify-content: center;
    }
    .rating-picture img {
      width: 34px;
      height: 34px;
    }
    .chosen {
      color: var(--ion-color-secondary, var(--ion-color-primary));
      font-weight: 600;
    }
    .chosen .rating-picture {
      background: var(--ion-color-secondary, var(--ion-color-primary));
      border-color: var(--ion-color-secondary, var(--ion-color-primary));
    }
  `,
})
export class RatingLevelsComponent {
  /**
   * Compared with === against the stored words, so an empty or unknown value, or a translated
   * word, highlights no level.
   */
  readonly selected = input<unknown>();
  /** Names the group for screen readers. */
  readonly caption = input<string>('');
  /**
   * Emits the untranslated word of the level, also when the level tapped is already the selected
   * one.
   */
  readonly chosen = output<string>();
  /**
   * Templates can reach class members only, hence this reference to the shared list. A level's
   * picture follows from its place: the first word gets em1.png, the fifth em5.png.
   */
  protected readonly levels = RATING_LEVELS;
}

/**
 * The rating of a satisfaction field: the five levels and, while a low level is chosen, the
 * reason it asks for (marked required whatever the field says).
 */
@Component({
  selector: 'rating-block',
  imports: [IonInput, IonText, TranslatePipe, RatingLevelsComponent],
  template: `
    <rating-levels [selected]="selected()" [caption]="caption()" (chosen)="chosen.emit($event)" />
    @if (needsReason(selected())) {
      <ion-input
        class="rating-reason"
        labelPlacement="stacked"
        autocomplete="off"
        [required]="true"
        [name]="name() + '-reason'"
        [value]="textOf(reason())"
        (ionInput)="reasonChange.emit($event.detail.value ?? '')"
      >
        <div slot="label">
          {{ 'Reason' | translate }}
          <ion-text color="danger">*</ion-text>
        </div>
      </ion-input>
    }
  `,
})
export class RatingBlockComponent {
  /**
   * Drives both the highlighted level and, through needsReason, whether the reason input exists.
   */
  readonly selected = input<unknown>();
  /**
   * May hold something other than text; the template passes it through textOf before showing it.
   */
  readonly reason = input<unknown>();
  /**
   * The reason input appends "-reason" to this, so the name "rating" gives "rating-reason".
   */
  readonly name = input<string>('');
  readonly caption = input<string>('');
  readonly chosen = output<string>();
  /**
   * Emits on each input event, with an empty text in place of null or undefined. Nothing is
   * emitted when a higher level removes the input, so the parent keeps the last reason.
   */
  readonly reasonChange = output<string>();
  protected readonly needsReason = needsReason;
  protected readonly textOf = textOf;
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { NavParams } from '../../platform/navigation/navigation';
import { Overlays } from '../../platform/overlays/overlays';
import { DEFAULT_PHOTO } from './attendance-rules';

/**
 * The question before a badge punch-in, with the worker's photo and name. The name is bound as
 * text, so a badge can never bring markup onto the screen.
 */
@Component({
  selector: 'attendance-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton],
  templateUrl: './attendance-confirm-component.html',
  styleUrl: './attendance-confirm-component.scss',
})
export class AttendanceConfirmComponent {
  private readonly params = inject(NavParams);
  private readonly overlays = inject(Overlays);

  // Not named like a parameter: the modal also sets each parameter on the instance.
  readonly picture = signal(textParam(this.params.get('photo')) || DEFAULT_PHOTO);
  readonly question = textParam(this.params.get('question'));
  readonly name = textParam(this.params.get('name'));

  /** A photo that cannot be fetched gives way to the person picture. */
  photoMissing(): void {
    this.picture.set(DEFAULT_PHOTO);
  }

  cancel(): void {
    void this.overlays.dismissModal(undefined, 'cancel');
  }

  confirm(): void {
    void this.overlays.dismissModal(undefined, 'confirm');
  }
}

function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

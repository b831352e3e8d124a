import { inject, Injector, Provider } from '@angular/core';
import { PhotoSave, PhotoUses } from '../../forms/public-photo';

/** The photo page's uses load with the first photo of their kind, not with the shell. */
export const photoUsesProvider: Provider = {
  provide: PhotoUses,
  useFactory: (): PhotoUses => {
    const injector = inject(Injector);
    return {
      checkIn: (params) =>
        whenLoaded(
          import('../../requests/public-actions').then((m) =>
            injector.get(m.CheckinPhoto).open(params),
          ),
        ),
      attendance: (params) =>
        whenLoaded(
          import('../../site/public-api').then((m) => injector.get(m.AttendancePunch).open(params)),
        ),
    };
  },
};

function whenLoaded(save: Promise<PhotoSave>): PhotoSave {
  return async (picture) => (await save)(picture);
}

import { inject, Injector, Provider } from '@angular/core';
import { CheckInAction } from '../state/check-in-action';

/** The work actions load with the first check-in, not with the shell. */
export const checkInActionProvider: Provider = {
  provide: CheckInAction,
  useFactory: (): CheckInAction => {
    const injector = inject(Injector);
    return {
      checkIn: async (item, mode, photoId, extra, photo) => {
        const { ButtonActionProvider } = await import('../../requests/public-actions');
        return injector.get(ButtonActionProvider).checkIn(item, mode, photoId, extra, photo);
      },
    };
  },
};

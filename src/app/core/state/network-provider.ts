import { inject, Injectable } from '@angular/core';
import { Network } from '../../platform/network/network';

/**
 * The root host's hold on the device's network state, for screens on the root stack. It acts on
 * nothing itself: the offline synchronisation listens through `OfflineProvider`.
 */
@Injectable()
export class NetworkProvider {
  readonly network = inject(Network);
}

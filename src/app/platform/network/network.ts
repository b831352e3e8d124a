import { Observable } from 'rxjs';

/** The device's network state. `online$` emits each time the connection comes back. */
export abstract class Network {
  abstract isOnline(): boolean;
  abstract readonly online$: Observable<void>;
  abstract readonly offline$: Observable<void>;
}

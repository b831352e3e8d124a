import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Network } from './network';

/** Online until a test says otherwise; `setOnline` emits on each change, as the device does. */
@Injectable()
export class FakeNetwork extends Network {
  private online = true;
  private readonly onlineSubject = new Subject<void>();
  private readonly offlineSubject = new Subject<void>();
  readonly online$: Observable<void> = this.onlineSubject.asObservable();
  readonly offline$: Observable<void> = this.offlineSubject.asObservable();

  isOnline(): boolean {
    return this.online;
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    (online ? this.onlineSubject : this.offlineSubject).next();
  }
}

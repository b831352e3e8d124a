/*
 * Gathers the fakes of the platform services into one flat provider list for a test module. The
 * device, Firebase, push and shell groups come from their own functions and are spread in first;
 * the remaining services are listed here. Each service listed here has two entries, one that
 * creates the fake and one that points the abstract class at it, so the code under test and the
 * test share one instance.
 */
import { Provider } from '@angular/core';
import { Camera } from '../platform/camera/camera';
import { FakeCamera } from '../platform/camera/fake-camera';
import { DrawingSurfaces } from '../platform/drawing-surface/drawing-surface';
import { FakeDrawingSurfaces } from '../platform/drawing-surface/fake-drawing-surfaces';
import { EventBus } from '../platform/event-bus/event-bus';
import { FakeEventBus } from '../platform/event-bus/fake-event-bus';
import { FakeFileTransfer } from '../platform/file-transfer/fake-file-transfer';
import { FileTransfer } from '../platform/file-transfer/file-transfer';
import { FakeLogger } from '../platform/logging/fake-logger';
import { Logger } from '../platform/logging/logger';
import { FakeMediaCapture } from '../platform/media-capture/fake-media-capture';
import { MediaCapture } from '../platform/media-capture/media-capture';
import { FakeNavigation } from '../platform/navigation/fake-navigation';
import { Navigation } from '../platform/navigation/navigation';
import { FakeOverlays } from '../platform/overlays/fake-overlays';
import { Overlays } from '../platform/overlays/overlays';
import { provideFakeDevices } from './provide-fake-devices';
import { provideFakeFirebase } from './provide-fake-firebase';
import { FakeSyncLock } from '../platform/sync-lock/fake-sync-lock';
import { SyncLock } from '../platform/sync-lock/sync-lock';
import { provideFakePush } from './provide-fake-push';
import { provideFakeShell } from './provide-fake-shell';

/**
 * Every platform service as its in-memory fake, in one call; a test reaches each fake by its own
 * class (`TestBed.inject(FakeNavigation)`, `TestBed.inject(FakeFirestore)` ...).
 */
export function provideFakePlatform(): Provider[] {
  // When a token is provided twice, Angular uses the last entry, so a test that replaces a service
  // must put its own provider after this list. A new fake needs both entries: without the
  // useExisting one, code that injects the abstract class does not get the fake. FakeSyncLock is
  // built by a factory, so its constructor is called without arguments instead of having them
  // injected.
  return [
    ...provideFakeDevices(),
    ...provideFakeFirebase(),
    ...provideFakePush(),
    ...provideFakeShell(),
    FakeEventBus,
    { provide: EventBus, useExisting: FakeEventBus },
    { provide: FakeSyncLock, useFactory: () => new FakeSyncLock() },
    { provide: SyncLock, useExisting: FakeSyncLock },
    FakeNavigation,
    { provide: Navigation, useExisting: FakeNavigation },
    FakeLogger,
    { provide: Logger, useExisting: FakeLogger },
    FakeOverlays,
    { provide: Overlays, useExisting: FakeOverlays },
    FakeDrawingSurfaces,
    { provide: DrawingSurfaces, useExisting: FakeDrawingSurfaces },
    FakeCamera,
    { provide: Camera, useExisting: FakeCamera },
    FakeMediaCapture,
    { provide: MediaCapture, useExisting: FakeMediaCapture },
    FakeFileTransfer,
    { provide: FileTransfer, useExisting: FakeFileTransfer },
  ];
}

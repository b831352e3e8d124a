/*
 * Runs one list of cases against two cameras, each wrapped in a Subject that scripts the user and
 * reports what was asked. The capacitor subject puts the real adapter over PhoneCamera, which
 * rejects or answers as scripted. The fake subject turns the same script into calls on FakeCamera.
 * Each case scripts the user first, then calls the camera, then compares the result.
 */
import { TestBed } from '@angular/core/testing';
import {
  CameraSource,
  type ChooseFromGalleryOptions,
  type ImageOptions,
  type MediaResults,
  MediaType,
  type Photo,
} from '@capacitor/camera';
import type { PickedVideo, PictureSource } from '../../platform/camera/camera';
import { Camera } from '../../platform/camera/camera';
import { CAMERA_PLUGIN, CapacitorCamera } from '../../platform/camera/capacitor-camera';
import type { CameraCalls } from '../../platform/camera/capacitor-camera-calls';
import { FakeCamera } from '../../platform/camera/fake-camera';
import { FakeLogger } from '../../platform/logging/fake-logger';
import { Logger } from '../../platform/logging/logger';

// The same cases over the fake camera and the real adapter over a stand-in for the Capacitor
// plugin, so a page tested on the fake sees what a phone's camera and album give it.

/** What the user does at the camera or the album. */
type Shot = string | 'cancel' | 'failure';
/**
 * The two words differ at the plugin: 'cancel' makes it reject, while 'nothing' makes it answer
 * with an empty list. The cases expect undefined for both.
 */
type Pick = { uri: string; kind: 'video' | 'photo' } | 'cancel' | 'nothing';

interface Subject {
  camera: Camera;
  userTakes(...shots: Shot[]): void;
  userPicks(pick: Pick): void;
  /** Where each picture was asked from, and at which quality. */
  asked(): { source: PictureSource; quality: number }[];
}

/** The plugin as a phone answers it: a cancel or a failure is a rejection. */
class PhoneCamera implements CameraCalls {
  /**
   * Used up from the front, one per getPhoto call. The pick below is not used up and stays until
   * it is set again.
   */
  readonly shots: Shot[] = [];
  pick: Pick = 'nothing';
  readonly asked: ImageOptions[] = [];

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.asked.push(options);
    // With no shot left the call counts as a cancel, so a case that scripts too few gets undefined
    // instead of hanging.
    const shot = this.shots.shift() ?? 'cancel';
    if (shot === 'cancel') throw new Error('User cancelled photos app');
    if (shot === 'failure') throw new Error('Unable to access camera');
    return { base64String: shot, format: 'jpeg', saved: false };
  }

  async chooseFromGallery(_options: ChooseFromGalleryOptions): Promise<MediaResults> {
    const pick = this.pick;
    if (pick === 'cancel') throw new Error('User cancelled photos app');
    if (pick === 'nothing') return { results: [] };
    const type = pick.kind === 'video' ? MediaType.Video : MediaType.Photo;
    return { results: [{ type, uri: pick.uri, saved: false }] };
  }
}

function capacitorSubject(): Subject {
  const phone = new PhoneCamera();
  TestBed.configureTestingModule({
    providers: [
      CapacitorCamera,
      { provide: CAMERA_PLUGIN, useValue: phone },
      // Cancels are logged; the run stays quiet.
      { provide: Logger, useClass: FakeLogger },
    ],
  });
  return {
    camera: TestBed.inject(CapacitorCamera),
    userTakes: (...shots) => phone.shots.push(...shots),
    userPicks: (pick) => (phone.pick = pick),
    // Turns the plugin's options into the form the fake records, so one expectation fits both. A
    // missing quality becomes -1, which no case asks for, so an adapter that dropped it would fail
    // the comparison.
    asked: () =>
      phone.asked.map((o) => ({
        source: o.source === CameraSource.Camera ? 'camera' : 'library',
        quality: o.quality ?? -1,
      })),
  };
}

function fakeSubject(): Subject {
  const camera = new FakeCamera();
  // Both words, 'cancel' and 'nothing', become undefined here, since the fake is told the result
  // and not the way it came about.
  const video = (pick: Pick): PickedVideo | undefined =>
    typeof pick === 'string' ? undefined : { uri: pick.uri, isVideo: pick.kind === 'video' };
  return {
    camera,
    // A failure is scripted like a cancel: callers of getPicture get undefined in either case, so
    // the fake needs no third answer.
    userTakes: (...shots) =>
      camera.willGive(...shots.map((s) => (s === 'cancel' || s === 'failure' ? undefined : s))),
    userPicks: (pick) => camera.willPickVideo(video(pick)),
    asked: () => camera.pictureCalls.map((c) => ({ source: c.source, quality: c.options.quality })),
  };
}

describe.each<[string, () => Subject]>([
  ['CapacitorCamera over the plugin', capacitorSubject],
  ['FakeCamera', fakeSubject],
])('Camera contract: %s', (_name, make) => {
  let s: Subject;
  beforeEach(() => (s = make()));

  it.each<[PictureSource, Shot, string | undefined]>([
    ['camera', 'QUJD', 'QUJD'],
    ['library', 'REVG', 'REVG'],
    ['camera', 'cancel', undefined],
    ['library', 'cancel', undefined],
    ['camera', 'failure', undefined],
  ])('a picture from the %s, the user giving %j, resolves to %j', async (source, shot, got) => {
    s.userTakes(shot);
    await expect(s.camera.getPicture(source, { quality: 50, maxSide: 1200 })).resolves.toBe(got);
    // Also proves that the camera was asked once only, even after a cancel or a failure: a retry
    // would add a second entry.
    expect(s.asked()).toEqual([{ source, quality: 50 }]);
  });

  it('pictures come in the order taken, a cancel between them costing nothing', async () => {
    s.userTakes('T05F', 'cancel', 'VFdP');
    const got = [];
    // Each picture is awaited before the next is asked for, so the three shots are matched to the
    // three calls in order and the cancel fills only the second place.
    for (let i = 0; i < 3; i++) got.push(await s.camera.getPicture('camera', { quality: 80 }));
    expect(got).toEqual(['T05F', undefined, 'VFdP']);
  });

  it.each<[string, Pick, PickedVideo | undefined]>([
    [
      'a video',
      { uri: 'file:///v/1.mp4', kind: 'video' },
      { uri: 'file:///v/1.mp4', isVideo: true },
    ],
    [
      'a photo instead',
      { uri: 'file:///p/2.jpg', kind: 'photo' },
      { uri: 'file:///p/2.jpg', isVideo: false },
    ],
    ['a cancel', 'cancel', undefined],
    ['nothing', 'nothing', undefined],
  ])('the album giving %s resolves to %j', async (_label, pick, got) => {
    s.userPicks(pick);
    await expect(s.camera.pickVideo()).resolves.toEqual(got);
  });
});

/*
 * Simulates the camera, the gallery and the photo permissions from one shared state object that
 * tests set up and inspect. Controllers made through the camera port are collected there and write
 * their steps to a common log, so the order of events across several controllers can be checked.
 * Initialisation and gallery picks can be held open until the test releases them. The state
 * outlives a single test unless it is reset.
 */
import React from 'react';
import { View } from 'react-native';
import { bothLenses, ControllerBase } from './controllerBase';
import {
  CameraPermissionError,
  CaptureBusyError,
  type CameraPort,
  type CameraPreviewProps,
  type GalleryPort,
  type PhotoPermissionPort,
} from './types';

export * from './types';

/** A controller of the fake camera; tests can hold its initialisation and capture open. */
export class FakeCameraController extends ControllerBase {
  initCount = 0;
  shots = 0;
  private pendingInit: (() => void) | null = null;
  private capturing = false;

  async initialize(): Promise<void> {
    this.initCount += 1;
    // Logged before the checks, so refused and failed initialisations appear in the log and the
    // count too.
    fakeCamera.log.push(`init ${this.description.name}`);
    if (fakeCamera.permission === false) throw new CameraPermissionError();
    if (fakeCamera.initError) throw fakeCamera.initError;
    // Keeps the resolver for `finishInit`. Until that is called the controller stays uninitialised
    // and its listeners hear nothing.
    if (fakeCamera.holdInit) await new Promise<void>((go) => (this.pendingInit = go));
    this.isInitialized = true;
    this.notify();
  }

  /** Lets a held initialisation finish. */
  finishInit(): void {
    this.pendingInit?.();
    this.pendingInit = null;
  }

  override async dispose(): Promise<void> {
    // Logged before the base class notifies, so the entry precedes whatever the listeners log in
    // response.
    fakeCamera.log.push(`dispose ${this.description.name}`);
    await super.dispose();
  }

  override async setFlashMode(mode: 'always' | 'off'): Promise<void> {
    fakeCamera.log.push(`flash ${this.description.name} ${mode}`);
    await super.setFlashMode(mode);
  }

  async takePicture(): Promise<string> {
    if (this.capturing) throw new CaptureBusyError();
    // Thrown before the capturing flag is set, so a failed capture does not leave the controller
    // busy.
    if (fakeCamera.captureError) throw fakeCamera.captureError;
    this.capturing = true;
    try {
      // Gives up control once with the flag set, so a second call made without awaiting the first
      // gets `CaptureBusyError`.
      await Promise.resolve();
      this.shots += 1;
      fakeCamera.log.push(`shot ${this.description.name} ${this.flashMode}`);
      return fakeCamera.photo;
    } finally {
      this.capturing = false;
    }
  }
}

function FakePreview({ controller, style }: CameraPreviewProps) {
  return <View testID={`camera-preview-${controller.description.name}`} style={style} />;
}

/** Test stand-in for the camera, the gallery and the permissions. */
export const fakeCamera = {
  cameras: bothLenses(),
  controllers: [] as FakeCameraController[],
  log: [] as string[],
  /** What a capture returns. */
  photo: 'fake://camera/shot.jpg',
  permission: true as boolean,
  photosPermission: true as boolean,
  initError: null as Error | null,
  captureError: null as Error | null,
  holdInit: false,
  /** The gallery's next answers: a URI, null for a cancel, an Error to throw. */
  galleryAnswers: [] as (string | null | Error)[],
  /** A pending gallery pick, resolved by `answerGallery`. */
  pendingPick: null as ((answer: string | null | Error) => void) | null,
  settingsOpened: 0,
  permissionRequests: 0,
  /** Answers the pending gallery pick. */
  answerGallery(answer: string | null | Error): void {
    const go = fakeCamera.pendingPick;
    // Cleared before the resolver is called, so each pick is answered once. With no pick pending
    // the answer is dropped, not queued; `galleryAnswers` is the place for answers given in
    // advance.
    fakeCamera.pendingPick = null;
    go?.(answer);
  },
  // The newest controller, or undefined before the first is created. As a getter it follows the
  // list even after `reset` replaces the array.
  get last(): FakeCameraController | undefined {
    return fakeCamera.controllers[fakeCamera.controllers.length - 1];
  },
  reset(): void {
    fakeCamera.cameras = bothLenses();
    fakeCamera.controllers = [];
    fakeCamera.log = [];
    fakeCamera.photo = 'fake://camera/shot.jpg';
    fakeCamera.permission = true;
    fakeCamera.photosPermission = true;
    fakeCamera.initError = null;
    fakeCamera.captureError = null;
    fakeCamera.holdInit = false;
    fakeCamera.galleryAnswers = [];
    fakeCamera.pendingPick = null;
    fakeCamera.settingsOpened = 0;
    fakeCamera.permissionRequests = 0;
  },
};

export const camera: CameraPort = {
  async availableCameras() {
    // Copies, so a caller changing a description does not alter the configured list.
    return fakeCamera.cameras.map((c) => ({ ...c }));
  },
  createController(description) {
    const controller = new FakeCameraController(description);
    fakeCamera.controllers.push(controller);
    return controller;
  },
  Preview: FakePreview,
};

export const gallery: GalleryPort = {
  async pickImage() {
    // Queued answers go first, in order; with an empty queue the pick waits for `answerGallery`.
    // The length is tested rather than the value because null is a real answer, a cancelled pick.
    const answer =
      fakeCamera.galleryAnswers.length > 0
        ? fakeCamera.galleryAnswers.shift()!
        : await new Promise<string | null | Error>((go) => (fakeCamera.pendingPick = go));
    if (answer instanceof Error) throw answer;
    return answer;
  },
};

export const photoPermissions: PhotoPermissionPort = {
  async request() {
    fakeCamera.permissionRequests += 1;
    // The same `permission` flag makes `initialize` throw, so a refusal here and a failing
    // controller go together.
    return { camera: fakeCamera.permission, photos: fakeCamera.photosPermission };
  },
  async openSettings() {
    fakeCamera.settingsOpened += 1;
  },
};

/*
 * Connects the controller interface to expo-camera, where pictures can only be taken through a
 * mounted view. The preview hands its view to the controller and redraws when the controller
 * notifies; the view's ready event then releases captures waiting in the controller. A capture
 * therefore needs both an initialised controller and a mounted preview. Initialising only asks for
 * permission and sets the flag, as the hardware belongs to the view.
 */
import React, { useEffect, useReducer, useRef } from 'react';
import { Linking } from 'react-native';
import { Camera, CameraView } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { bothLenses, ControllerBase } from './controllerBase';
import { gallery } from './gallery';
import {
  CameraPermissionError,
  CaptureBusyError,
  type CameraDescription,
  type CameraPort,
  type CameraPreviewProps,
  type PhotoPermissionPort,
} from './types';

export * from './types';
export { gallery };

/** expo-camera: the view is the camera; the controller talks to the mounted view. */
class NativeCameraController extends ControllerBase {
  view: CameraView | null = null;
  private ready!: Promise<void>;
  private markReady!: () => void;
  private capturing = false;

  constructor(description: CameraDescription) {
    super(description);
    this.resetReady();
  }

  private resetReady(): void {
    // The promise executor runs at once, so `markReady` is set when this returns, before a view
    // can report ready.
    this.ready = new Promise<void>((resolve) => (this.markReady = resolve));
  }

  /**
   * An arrow property keeps `this` when passed to the view as a bare callback. Repeated ready
   * events are harmless, since a promise resolves once.
   */
  onCameraReady = (): void => this.markReady();

  attachView(view: CameraView | null): void {
    this.view = view;
  }

  detachView(view: CameraView | null): void {
    // Clears only the view being detached, so a late cleanup cannot remove one attached since.
    if (this.view === view) this.view = null;
  }

  async initialize(): Promise<void> {
    const answer = await Camera.requestCameraPermissionsAsync();
    if (!answer.granted) throw new CameraPermissionError();
    // The controller may be disposed while the permission prompt is open; it then stays
    // uninitialised and listeners are not called.
    if (this.isDisposed) return;
    this.isInitialized = true;
    this.notify();
  }

  async takePicture(): Promise<string> {
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    if (this.capturing) throw new CaptureBusyError();
    // Set before the first await, so a second call is refused even while this one still waits for
    // the view.
    this.capturing = true;
    try {
      await this.ready;
      // Read after the wait, because the preview may have been unmounted meanwhile.
      const view = this.view;
      if (!view) throw new Error('The camera view is not mounted');
      const photo = await view.takePictureAsync({ quality: 1, exif: false, shutterSound: false });
      if (!photo?.uri) throw new Error('The camera returned no photo');
      return photo.uri;
    } finally {
      this.capturing = false;
    }
  }
}

function NativePreview({ controller, style }: CameraPreviewProps) {
  // The preview needs the attach methods and the ready callback, so it works only with controllers
  // created by this module's `camera`.
  const c = controller as NativeCameraController;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<CameraView>(null);
  useEffect(() => c.addListener(rebuild), [c]);
  // Without a dependency list this runs after every render, so the controller follows the ref when
  // the view appears or goes; the previous cleanup runs first.
  useEffect(() => {
    const view = ref.current;
    c.attachView(view);
    return () => c.detachView(view);
  });
  // Must stay below the hooks, which have to run in every render. Returning null unmounts the
  // camera view once the controller is disposed.
  if (c.isDisposed) return null;
  return (
    <CameraView
      ref={ref}
      style={[{ flex: 1 }, style]}
      facing={c.description.lensDirection === 'front' ? 'front' : 'back'}
      flash={c.flashMode === 'always' ? 'on' : 'off'}
      mode="picture"
      mute
      animateShutter={false}
      responsiveOrientationWhenOrientationLocked={false}
      onCameraReady={c.onCameraReady}
    />
  );
}

export const camera: CameraPort = {
  async availableCameras() {
    return bothLenses();
  },
  createController: (description) => new NativeCameraController(description),
  Preview: NativePreview,
};

export const photoPermissions: PhotoPermissionPort = {
  async request() {
    // A refusal comes back as false, but an error in either request rejects the whole call.
    const [cam, photos] = await Promise.all([
      Camera.requestCameraPermissionsAsync(),
      ImagePicker.requestMediaLibraryPermissionsAsync(),
    ]);
    return { camera: cam.granted, photos: photos.granted };
  },
  async openSettings() {
    await Linking.openSettings();
  },
};

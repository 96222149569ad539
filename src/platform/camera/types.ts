import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

export type LensDirection = 'front' | 'back' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  name: string;
  lensDirection: LensDirection;
}

export type FlashMode = 'always' | 'off';

/** The camera was refused by the user or the system. */
export class CameraPermissionError extends Error {
  constructor(message = 'Camera permission refused') {
    super(message);
    this.name = 'CameraPermissionError';
  }
}

/** The camera refuses a capture while the previous one has not returned. */
export class CaptureBusyError extends Error {
  constructor() {
    super('Previous capture has not returned yet.');
    this.name = 'CaptureBusyError';
  }
}

/**
 * One opened camera: full resolution, no audio, JPEG stills, portrait capture. Listeners hear
 * every change of its state.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isDisposed: boolean;
  readonly flashMode: FlashMode;
  initialize(): Promise<void>;
  dispose(): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Takes a still and returns its file URI. */
  takePicture(): Promise<string>;
  addListener(listener: () => void): () => void;
}

export interface CameraPreviewProps {
  controller: CameraController;
  style?: ViewStyle;
}

export interface CameraPort {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription): CameraController;
  /** The live picture of a controller. */
  Preview: ComponentType<CameraPreviewProps>;
}

export interface GalleryPort {
  /** Lets the user pick one image; its URI, or null when the user cancelled. */
  pickImage(): Promise<string | null>;
}

export interface PhotoPermissionPort {
  /** Asks for the camera and the photo library at once. */
  request(): Promise<{ camera: boolean; photos: boolean }>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}

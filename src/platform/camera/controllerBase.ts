import type { CameraController, CameraDescription, FlashMode } from './types';

/** The two lenses every target offers, back first. */
export function bothLenses(): CameraDescription[] {
  return [
    { name: 'back', lensDirection: 'back' },
    { name: 'front', lensDirection: 'front' },
  ];
}

/** Listener bookkeeping and state flags shared by the camera controllers. */
export abstract class ControllerBase implements CameraController {
  isInitialized = false;
  isDisposed = false;
  flashMode: FlashMode = 'off';
  private listeners = new Set<() => void>();

  constructor(readonly description: CameraDescription) {}

  abstract initialize(): Promise<void>;
  abstract takePicture(): Promise<string>;

  async dispose(): Promise<void> {
    // Like a disposed platform controller, it still reads as initialised.
    this.isDisposed = true;
    this.notify();
  }

  async lockCaptureOrientation(): Promise<void> {
    // Stills are taken in the app's only orientation, portrait-up.
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

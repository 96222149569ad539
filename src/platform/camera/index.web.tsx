import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { bothLenses, ControllerBase } from './controllerBase';
import { keepStill } from '../image/stills';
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

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

/** A browser camera through getUserMedia; stills are drawn from the live video. */
class WebCameraController extends ControllerBase {
  readonly video: HTMLVideoElement;
  private stream: MediaStream | null = null;
  private capturing = false;

  constructor(description: CameraDescription) {
    super(description);
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser has no camera access');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          facingMode: this.description.lensDirection === 'back' ? 'environment' : 'user',
          width: { ideal: 4096 },
          height: { ideal: 4096 },
        },
      });
    } catch (error) {
      if (isRefusal(error)) throw new CameraPermissionError(String((error as Error).message ?? error));
      throw error;
    }
    if (this.isDisposed) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await new Promise<void>((resolve) => {
      if (this.video.readyState >= 2) resolve();
      else this.video.addEventListener('loadeddata', () => resolve(), { once: true });
    });
    await this.video.play().catch(() => undefined);
    this.isInitialized = true;
    this.notify();
  }

  override async dispose(): Promise<void> {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.video.srcObject = null;
    await super.dispose();
  }

  private async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !caps.torch) return;
    await track
      .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }

  /**
   * The current frame at the camera's full size. Where the browser has it, the track's frame
   * grabber turns the frame into a bitmap off the page's thread; drawing the video instead
   * converts a 4K frame on it.
   */
  private async grabFrame(): Promise<ImageBitmap> {
    const track = this.stream?.getVideoTracks()[0];
    if (track && typeof ImageCapture !== 'undefined') {
      try {
        return await new ImageCapture(track).grabFrame();
      } catch {
        // A track that cannot hand out frames is drawn from the video below.
      }
    }
    return createImageBitmap(this.video);
  }

  async takePicture(): Promise<string> {
    if (!this.isInitialized || !this.stream) throw new Error('The camera is not initialised');
    if (this.capturing) throw new CaptureBusyError();
    this.capturing = true;
    try {
      const flash = this.flashMode === 'always';
      if (flash) await this.setTorch(true);
      // The frame stays a bitmap; its file is written once, at the size the app sends.
      const frame = await this.grabFrame();
      if (flash) await this.setTorch(false);
      return await keepStill(frame);
    } finally {
      this.capturing = false;
    }
  }
}

/** The live video of a browser camera, covering its area; the front camera is mirrored. */
function WebPreview({ controller, style }: CameraPreviewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const video = (controller as WebCameraController).video;
    if (!node || !video) return undefined;
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      transform: controller.description.lensDirection === 'front' ? 'scaleX(-1)' : '',
    });
    video.setAttribute('data-testid', 'camera-video');
    node.appendChild(video);
    return () => {
      if (video.parentNode === node) node.removeChild(video);
    };
  }, [controller]);
  return <View ref={host} style={[{ flex: 1, overflow: 'hidden' }, style]} />;
}

export const camera: CameraPort = {
  async availableCameras() {
    // The browser names a camera's facing only through the constraint; both are offered.
    return bothLenses();
  },
  createController: (description) => new WebCameraController(description),
  Preview: WebPreview,
};

export const photoPermissions: PhotoPermissionPort = {
  async request() {
    let granted = false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((track) => track.stop());
      granted = true;
    } catch {
      granted = false;
    }
    // Picking a file needs no permission in the browser.
    return { camera: granted, photos: true };
  },
  async openSettings() {
    // The browser's site settings cannot be opened from the page.
  },
};

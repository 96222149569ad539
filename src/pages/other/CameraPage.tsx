/*
 * Runs the in-app camera: it picks a front and a back camera, keeps one controller alive for the
 * lens in use, and hands a captured photo to the preview page. `CameraState` holds the mutable
 * state outside React and asks for a render through a callback, while the component forwards
 * mount, unmount and app state changes to it. First start, lens switch and return from the
 * background share one path, `onNewCameraSelected`, which releases the old controller before it
 * starts the next. Because these steps are asynchronous, they check `mounted` after waiting, so
 * that a closed page does not keep a camera open.
 */
import React, { useEffect, useReducer, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { readScale } from '../../common/Scale';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { Metrics } from '../../custom_widget/metrics';
import { screenBox } from './screenBox';
import {
  camera,
  CameraPermissionError,
  type CameraController,
  type CameraDescription,
  type LensDirection,
} from '../../platform/camera';
import { imageTools } from '../../platform/image';
import { NavigationService } from '../../services/NavigationService';
import { startDetached } from '../../services/startDetached';
import { LoadingVM } from '../../view_models/LoadingVM';
import { Loading } from '../../widgets/Loading';
import { session } from '../../common/Session';
import { vmRegistry } from '../../view_models/registry';
import { KitColor } from '../../common/CustomColor';
import { layout } from '../../common/layout';

export interface CameraPageProps {
  /**
   * Not called on this page: it is passed on to the preview together with the upright photo.
   */
  onTake: (file: string) => unknown;
  isVerify: boolean;
}

function isCameraDescription(value: unknown): value is CameraDescription {
  // Optional chaining lets null and undefined through to the checks below without throwing; a
  // plain string such as 'junk' simply yields undefined.
  const lens = (value as { lensDirection?: unknown } | null)?.lensDirection;
  return (
    typeof value === 'object' &&
    value !== null &&
    ['front', 'back', 'external'].includes(lens as LensDirection)
  );
}

/** The front and back cameras: the last of each facing; a missing one is the other. */
export function chooseCameras(cameras: readonly unknown[]): {
  front: CameraDescription | null;
  back: CameraDescription | null;
} {
  let front: CameraDescription | null = null;
  let back: CameraDescription | null = null;
  for (const c of cameras) {
    // Entries that are not camera descriptions are skipped. An external camera passes this check
    // but matches neither facing below, so it is not chosen either.
    if (!isCameraDescription(c)) continue;
    if (c.lensDirection === 'front') front = c;
    else if (c.lensDirection === 'back') back = c;
  }
  // Both fallbacks read the loop's results, so a lone back camera fills both roles, and both stay
  // null when nothing usable was found.
  return { front: front ?? back, back: back ?? front };
}

/** The camera page's state: the chosen cameras, the controller in use, lens and flash. */
export class CameraState {
  /**
   * Set only after a successful start. It can also hold a disposed controller, during a lens
   * switch or in the background, so users of it check `isDisposed`.
   */
  controller: CameraController | null = null;
  frontCamera: CameraDescription | null = null;
  backCamera: CameraDescription | null = null;
  isFront = true;
  isFlashOn = false;
  /**
   * Covers the switch until the new camera has started; shutter, flash and further switches are
   * ignored meanwhile.
   */
  isSwitching = false;
  isTaking = false;
  mounted = true;
  /**
   * Removes the listener from the controller created last.
   */
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly props: CameraPageProps,
    private readonly rebuild: () => void,
  ) {}

  /**
   * An arrow field, because it is handed over as a listener and must keep its `this`. A late
   * notification after closing is dropped.
   */
  private rebuildIfMounted = () => {
    if (this.mounted) this.rebuild();
  };

  onInitState(): void {
    // A list found earlier in the session is reused, so the platform is asked only while the list
    // is empty.
    if (session.cameras.length > 0) {
      this.start(session.cameras);
      return;
    }
    startDetached(async () => {
      const found = await camera.availableCameras();
      session.cameras = found;
      // The list is stored even if the page has closed meanwhile, but no camera is started then,
      // as nothing would release it.
      if (this.mounted) this.start(found);
    });
  }

  private start(cameras: readonly unknown[]): void {
    const chosen = chooseCameras(cameras);
    this.frontCamera = chosen.front;
    this.backCamera = chosen.back;
    const front = chosen.front;
    // Because of the fallback in `chooseCameras`, null here means there is no usable camera at
    // all. The controller then stays null and the shutter does nothing.
    if (front) startDetached(() => this.onNewCameraSelected(front));
  }

  async onNewCameraSelected(description: CameraDescription): Promise<void> {
    // The old camera is released first, so two are not open at once. The field still points at it
    // until the new one is ready.
    if (this.controller) await this.controller.dispose();
    const next = camera.createController(description);
    this.unlisten?.();
    // Listening begins before `initialize`, so changes reported during the start reach the page.
    this.unlisten = next.addListener(this.rebuildIfMounted);
    try {
      await next.initialize();
    } catch (error) {
      if (error instanceof CameraPermissionError) {
        // Refused camera: the settings page takes this page's place.
        if (this.mounted)
          startDetached(() => NavigationService.navigateTo('/NoPhotoPermission', undefined, { replace: true }));
        return;
      }
      // Other failures go to the caller, whose detached start reports them; `controller` is not
      // replaced.
      throw error;
    }
    // The page closed during the start. `onDispose` could not release this controller because it
    // was not yet in `controller`, so it is released here.
    if (!this.mounted) {
      startDetached(() => next.dispose());
      return;
    }
    startDetached(() => next.lockCaptureOrientation());
    // A new controller knows nothing of the earlier choice, so the page's flash setting is applied
    // on every start.
    startDetached(() => next.setFlashMode(this.isFlashOn ? 'always' : 'off'));
    this.controller = next;
    this.rebuildIfMounted();
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    const c = this.controller;
    // The resume branch below sits behind this check too, so it depends on a disposed controller
    // still reporting `isInitialized`.
    if (!c || !c.isInitialized) return;
    // The phone reports leaving as "background"; both it and "inactive" release the camera.
    if (state === 'inactive' || state === 'background') {
      // Leaving may report "inactive" and then "background"; the check keeps the second report
      // from disposing again.
      if (!c.isDisposed) startDetached(() => c.dispose());
    } else if (state === 'active' && c.isDisposed) {
      // Reopens the lens that was in use. A disposed controller cannot be revived here, so a new
      // one is made.
      const description = this.isFront ? this.frontCamera : this.backCamera;
      if (description) startDetached(() => this.onNewCameraSelected(description));
    }
  }

  onDispose(): void {
    // Cleared first, so that work still pending finds the page closed when it resumes.
    this.mounted = false;
    this.unlisten?.();
    const c = this.controller;
    if (c) startDetached(() => c.dispose());
  }

  /** The lens switch; one at a time. */
  onPressCamera = async (): Promise<void> => {
    if (this.isSwitching) return;
    this.isSwitching = true;
    try {
      // Read before the flip: from the front, `toBack` is true, `isFront` becomes false and the
      // back camera is chosen.
      const toBack = this.isFront;
      this.isFront = !this.isFront;
      const description = toBack ? this.backCamera : this.frontCamera;
      if (description) await this.onNewCameraSelected(description);
    } finally {
      // Runs after a failed start as well; otherwise switch, flash and shutter would stay locked.
      this.isSwitching = false;
    }
  };

  onPressFlash = (): void => {
    if (this.isSwitching) return;
    this.isFlashOn = !this.isFlashOn;
    // Without a controller only the flag changes, and the next start applies it. A refused mode is
    // ignored and the icon still shows the choice.
    void this.controller?.setFlashMode(this.isFlashOn ? 'always' : 'off').catch(() => undefined);
    this.rebuild();
  };

  /** The shutter; one capture at a time, under the loading overlay until the preview opens. */
  onPressTake = async (): Promise<void> => {
    const c = this.controller;
    if (!c || this.isSwitching || this.isTaking) return;
    // Set before the first await, so a second press cannot slip in while the picture is being
    // taken.
    this.isTaking = true;
    const loading = vmRegistry.get(LoadingVM);
    loading.show();
    try {
      const file = await c.takePicture();
      const upright = await imageTools.upright(file);
      // Closing the page during the capture drops the photo, so no preview opens over another
      // page.
      if (!this.mounted) return;
      const { onTake, isVerify } = this.props;
      // Not awaited, so the overlay goes away without waiting for this promise. The surrounding
      // `try` would not see its rejection, hence the separate catch.
      NavigationService.navigateTo('/CameraPreview', { image: upright, onTake, isVerify }).catch(
        () => undefined,
      );
    } catch {
      // A failed or refused capture leaves the camera as it is.
    } finally {
      // Reached on success, on failure and on the early return, so the overlay cannot outlive the
      // capture.
      loading.hide();
      this.isTaking = false;
    }
  };

  onPressClose = (): void => NavigationService.pop();
}

/** The in-app camera: live picture, shutter, lens switch, flash and close. */
export function CameraPage(props: CameraPageProps) {
  const { isVerify } = props;
  // `CameraState` changes its fields in place, which React does not notice; counting up forces the
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted page, so the state keeps the props of the first render.
  const [state] = useState(() => new CameraState(props, rebuild));
  useBaseState({ onInitState: () => state.onInitState(), onDispose: () => state.onDispose() });
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => state.didChangeAppLifecycleState(s));
    return () => sub.remove();
  }, [state]);
  // The handlers are arrow fields and keep their `this` when taken out of the object; `isFlashOn`
  // is read afresh on each render.
  const { onPressCamera, onPressFlash, onPressTake, onPressClose, isFlashOn } = state;

  const scale = readScale();
  const live = state.controller;
  // Later siblings are drawn over earlier ones: picture, gradients, controls, and the loading
  // overlay last. While the controller is missing or disposed, the page's background takes the
  // picture's place.
  return (
    <View style={[screenBox(), styles.page]} testID="camera-page">
      {live && !live.isDisposed ? <camera.Preview controller={live} style={StyleSheet.absoluteFill} /> : null}
      <CameraShades scale={scale} />
      <View style={[styles.topBar, { top: Metrics.statusBarTopHeight }]}>
        <CustomImageButton
          testID="camera-close"
          url="assets/icon_close.png"
          width={24}
          height={24}
          padding={8}
          onPress={onPressClose}
        />
        <CustomImageButton
          testID={isFlashOn ? 'camera-flash-on' : 'camera-flash-off'}
          url={isFlashOn ? 'assets/icon_flash1.png' : 'assets/icon_flash0.png'}
          width={24}
          height={24}
          padding={8}
          onPress={onPressFlash}
        />
      </View>
      <View style={[styles.bottomRow, { bottom: (isVerify ? 35 : 55) * scale }]}>
        <View style={styles.side}>{isVerify ? <VerifyExample /> : null}</View>
        <View style={styles.centre}>
          <CustomImageButton
            testID="camera-shutter"
            url="assets/btn_take_photo.png"
            width={70}
            height={70}
            onPress={onPressTake}
          />
        </View>
        <View style={[styles.side, { alignItems: 'center', justifyContent: 'center' }]}>
          <CustomImageButton
            testID="camera-switch"
            url="assets/icon_camera.png"
            width={32}
            height={32}
            padding={5}
            onPress={onPressCamera}
          />
        </View>
      </View>
      <Loading />
    </View>
  );
}

/** The dark gradients behind the top bar and the bottom controls. */
export function CameraShades({ scale }: { scale: number }) {
  // The gradients let touches pass through. Their heights grow with the scale: at 2, 87 becomes
  // 174 and 250 becomes 500.
  return (
    <>
      <View pointerEvents="none" style={[styles.top, { height: 87 * scale }]}>
        <CustomImage
          url="assets/camera_bg_top.png"
          width={Metrics.screenWidth}
          height={87 * scale}
          fit="fill"
          s={false}
        />
      </View>
      <View pointerEvents="none" style={[styles.bottom, { height: 250 * scale }]}>
        <CustomImage
          url="assets/camera_bg_bottom.png"
          width={Metrics.screenWidth}
          height={250 * scale}
          fit="fill"
          s={false}
        />
      </View>
    </>
  );
}

/** The example pose beside the shutter of a verification photo. */
export function VerifyExample() {
  return (
    <View style={layout.alignCentre} testID="camera-verify-example">
      <CustomImage url="assets/verify_image.png" width={90} height={110} radius={10} fit="cover" />
    </View>
  );
}

/**
 * Both `side` columns take equal shares of the row, which keeps the shutter centred even when the
 * left one is empty.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: KitColor.black, overflow: 'hidden' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  topBar: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between' },
  bottomRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'flex-start' },
  side: { flex: 1 },
  centre: { alignItems: 'center' },
});

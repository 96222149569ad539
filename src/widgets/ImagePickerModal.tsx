/*
 * Lets the user take or choose one photo and hands it, cropped and scaled as asked, to a callback.
 * `showImagePickerModal` checks permissions and opens the sheet, whose component keeps one
 * `ImagePickerModalState` for its lifetime. Camera and gallery both end in `handleImage`, which
 * goes either through the crop editor or straight to `resizeAndPop`. That method is the only way
 * to `onPick`, and its `isPicked` flag lets one photo through. Navigation that lasts until a page
 * closes is started detached, so callers do not wait for it.
 */
import React, { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PHOTO_QUALITY, scaledSize } from '../common/photo/resize';
import { readScale } from '../common/Scale';
import { useBaseState } from '../custom_widget/BaseState';
import { CustomContainer } from '../custom_widget/CustomContainer';
import { CustomFlatButton } from '../custom_widget/CustomFlatButton';
import { CustomImage } from '../custom_widget/CustomImage';
import { CustomSizedBox } from '../custom_widget/CustomSizedBox';
import { CustomText } from '../custom_widget/CustomText';
import { Metrics } from '../custom_widget/metrics';
import { gallery, photoPermissions } from '../platform/camera';
import { imageTools } from '../platform/image';
import { NavigationService, type CloseSheet } from '../services/NavigationService';
import { LoadingVM } from '../view_models/LoadingVM';
import { session } from '../common/Session';
import { vmRegistry } from '../view_models/registry';
import { KitColor } from '../common/CustomColor';
import { layout } from '../common/layout';
import { startDetached } from '../services/startDetached';

/** Receives the final photo: a local image URI, at most 800 pixels on its longer side. */
export type OnPick = (file: string) => void;

/**
 * Callers may leave out any of these; `showImagePickerModal` fills in the defaults, so the sheet
 * itself receives definite values.
 */
export interface ImagePickerOptions {
  cameraOnly?: boolean;
  /**
   * False delivers the photo in its own proportions; true sends it through the square editor,
   * unless `isVerify` is set.
   */
  canCrop?: boolean;
  /**
   * Passed on to the camera page, and also skips the crop editor whatever `canCrop` says.
   */
  isVerify?: boolean;
  withRule?: boolean;
}

/**
 * Read when the sheet mounts: the state object keeps the first props it gets, so a later change of
 * `onPick` or a flag does not reach its handlers.
 */
export interface ImagePickerModalProps {
  onPick: OnPick;
  isVerify: boolean;
  withRule: boolean;
  cameraOnly: boolean;
  canCrop: boolean;
  /** Closes this sheet's own route. */
  close: CloseSheet;
}

const BRAND = KitColor.brand;
const DIVIDER = KitColor.line;

/**
 * Asks for the photo permissions and opens the picture-source sheet; resolves once the sheet (or
 * the no-permission page) is open. Without the permissions the sources need, "/NoPhotoPermission"
 * opens instead.
 */
export async function showImagePickerModal(
  onPick: OnPick,
  { cameraOnly = false, canCrop = true, isVerify = false, withRule = true }: ImagePickerOptions = {},
): Promise<void> {
  const granted = await photoPermissions.request();
  // The full sheet is refused if either permission is absent, even though one of its two sources
  // could still work.
  const usable = cameraOnly ? granted.camera : granted.camera && granted.photos;
  if (!usable) {
    // Awaiting this would hold the caller until the page is closed, not just until it is open.
    startDetached(() => NavigationService.navigateTo('/NoPhotoPermission'));
    return;
  }
  // Barrier and drag dismissal are off, so touches outside are left to the sheet's own button,
  // which closes through `close`.
  startDetached(() =>
    NavigationService.showSheet(
      (close) => (
        <ImagePickerModal
          onPick={onPick}
          isVerify={isVerify}
          withRule={withRule}
          cameraOnly={cameraOnly}
          canCrop={canCrop}
          close={close}
        />
      ),
      { dismissOnBarrier: false, dismissOnDrag: false },
    ),
  );
}

/** The sheet's state: its fixed flags and whether it has delivered its one photo. */
export class ImagePickerModalState {
  /** Set by the first delivery and never cleared: one sheet delivers at most one photo. */
  isPicked = false;

  constructor(private readonly props: ImagePickerModalProps) {}

  /**
   * In camera-only mode there is no button to press, so mounting the blank sheet opens the camera.
   */
  didMount(): void {
    if (this.props.cameraOnly) startDetached(() => this.onPressCamera());
  }

  /**
   * An arrow property, like the other two handlers, so the component can take it off the object
   * and pass it to a button without losing `this`. The photo comes through `onTake`; the awaited
   * navigation only tells when the camera page has closed.
   */
  onPressCamera = async (): Promise<void> => {
    const { isVerify, cameraOnly, close } = this.props;
    await NavigationService.navigateTo('/Camera', {
      onTake: (file: string) => this.handleImage(file),
      isVerify,
    });
    // The camera-only sheet draws nothing, so left open it would stay as an invisible route above
    // the page. This runs whether or not a photo was taken.
    if (cameraOnly) close();
  };

  /**
   * `isPickingPhoto` is true exactly while the system picker is pending. The `finally` clears it
   * on a choice, a cancel and a failure alike; after a failure the error goes on to the caller and
   * `handleImage` is not reached.
   */
  onPressAlbum = async (): Promise<void> => {
    session.isPickingPhoto = true;
    let file: string | null;
    try {
      file = await gallery.pickImage();
    } finally {
      session.isPickingPhoto = false;
    }
    this.handleImage(file);
  };

  onPressClose = (): void => this.props.close();

  /**
   * A cancelled pick arrives as null and ends here with the sheet still open and usable.
   * `isPicked` is not checked here but in `resizeAndPop`, so a photo dropped in the editor does
   * not use up the sheet.
   */
  handleImage(file: string | null | undefined): void {
    if (!file) return;
    const { isVerify, canCrop } = this.props;
    if (isVerify || !canCrop) {
      startDetached(() => this.resizeAndPop(file));
      return;
    }
    startDetached(() =>
      NavigationService.navigateTo('/EditImage', {
        maskColor: KitColor.opaqueBlack,
        ratio: 1.0,
        imageFile: file,
        // Runs only when the crop is confirmed. The promise is returned to the editor, and
        // `cropped` takes the place of the original file from here on.
        _onEdit: (cropped: string) => this.resizeAndPop(cropped),
      }),
    );
  }

  /**
   * The order matters: mark as used, pop, show the overlay, scale, hide the overlay, deliver.
   * `onPick` therefore runs with the overlay gone, and a rejected size or resize call skips it.
   */
  async resizeAndPop(file: string): Promise<void> {
    // No `await` stands between this check and the next line, so two photos arriving together
    // cannot both pass.
    if (this.isPicked) return;
    this.isPicked = true;
    // Whatever is on top (the sheet, or the crop editor whose own pop then closes the sheet).
    if (!this.props.cameraOnly) NavigationService.pop();
    const loading = vmRegistry.get(LoadingVM);
    loading.show();
    let result = file;
    try {
      const { width, height } = await imageTools.getSize(file);
      // Empty when the photo already fits, and then `result` stays the incoming file. For 1600 ×
      // 1200 it is 800 × 600.
      const target = scaledSize(width, height);
      if (target) result = await imageTools.resize(file, target.width, target.height, PHOTO_QUALITY);
    } finally {
      // A failed scaling must not leave the overlay over the app.
      loading.hide();
    }
    this.props.onPick(result);
  }
}

/** The picture-source sheet: the in-app camera or the gallery, optionally under the photo rules. */
export function ImagePickerModal(props: ImagePickerModalProps) {
  const { withRule, cameraOnly } = props;
  // The initialiser runs once per mount, so `isPicked` survives re-renders; a fresh state on each
  // render would forget an earlier delivery.
  const [state] = useState(() => new ImagePickerModalState(props));
  useBaseState({ didMount: () => state.didMount() });
  const { onPressCamera, onPressAlbum, onPressClose } = state;

  // Must stay below the hooks, which have to run in the same order on every render, and `didMount`
  // is what opens the camera in this mode.
  if (cameraOnly) return <View testID="image-picker-camera-only" />;

  const scale = readScale();
  const buildButton = (label: string, onPress: () => unknown, testID: string) => (
    <CustomFlatButton testID={testID} onPress={onPress}>
      <CustomContainer width={355} height={45} alignment="center">
        <CustomText text={label} size={15} color={BRAND} fontWeight={500} t />
      </CustomContainer>
    </CustomFlatButton>
  );
  const divider = <View style={{ height: 1 * scale, alignSelf: 'stretch', backgroundColor: DIVIDER }} />;
  // Space under the cancel button: the device's own bottom inset where there is one, otherwise 10
  // scaled units so the button does not touch the edge.
  const bottomInset = Metrics.statusBarBottomHeight > 0 ? Metrics.statusBarBottomHeight : 10 * scale;

  return (
    <View style={styles.fillAlignCentre} testID="image-picker-modal">
      <CustomFlatButton testID="image-picker-outside" onPress={onPressClose} style={styles.fillStretch} />
      <View
        style={{
          width: Metrics.screenWidth - 20 * scale,
          backgroundColor: KitColor.white,
          borderRadius: 10 * scale,
          overflow: 'hidden',
          alignItems: 'center',
        }}
      >
        {withRule ? <RulesPanel /> : null}
        {withRule ? divider : null}
        {buildButton('camera', onPressCamera, 'image-picker-camera')}
        {divider}
        {buildButton('album', onPressAlbum, 'image-picker-album')}
      </View>
      <CustomSizedBox width={0} height={12} />
      <CustomFlatButton testID="image-picker-cancel" onPress={onPressClose}>
        <CustomContainer
          width={355}
          height={45}
          alignment="center"
          decoration={{ color: KitColor.white, borderRadius: 10 }}
        >
          <CustomText text="cancel" size={16} color={KitColor.cancel} t />
        </CustomContainer>
      </CustomFlatButton>
      <View style={{ height: bottomInset }} />
    </View>
  );
}

/**
 * Each path also serves as the React key within its row, so a row must not hold the same picture
 * twice.
 */
const GOOD = ['assets/profile_right1.png', 'assets/profile_right2.png'];
const BAD_ROWS = [
  ['assets/profile_wrong1.png', 'assets/profile_wrong2.png', 'assets/profile_wrong3.png'],
  ['assets/profile_wrong4.png', 'assets/profile_wrong5.png', 'assets/profile_wrong6.png'],
];

/** The photo rules: title, text, two good and six bad examples. */
function RulesPanel() {
  const scale = readScale();
  // Both kinds of row come out equally wide, at the screen width less 60 scaled units. With a
  // width of 375 and scale 1, good pictures are 150 wide (2 × 150 + 15 = 315) and bad ones 98.3 (3
  // × 98.3 + 2 × 10 = 315). Changing a gap below means changing the 75 or 80 here.
  const good = (Metrics.screenWidth - 75 * scale) / 2;
  const bad = (Metrics.screenWidth - 80 * scale) / 3;
  // `size` is already in screen units, being derived from the screen width, while `gap` is a
  // design value and is scaled here.
  const row = (paths: string[], size: number, gap: number) => (
    <View style={layout.row}>
      {paths.map((path, i) => (
        <Fragment key={path}>
          {i > 0 ? <View style={{ width: gap * scale }} /> : null}
          <CustomImage url={path} width={size} height={size} s={false} />
        </Fragment>
      ))}
    </View>
  );
  return (
    <View style={{ alignItems: 'center', paddingHorizontal: 10 * scale }} testID="image-picker-rules">
      <CustomSizedBox width={0} height={20} />
      <CustomText text="upload_profile" size={18} bold t />
      <CustomSizedBox width={0} height={10} />
      <CustomText
        text="upload_profile_text"
        size={12}
        textAlign="center"
        maxLines={99}
        overflow="ellipsis"
        t
      />
      <CustomSizedBox width={0} height={10} />
      {row(GOOD, good, 15)}
      <CustomSizedBox width={0} height={10} />
      {row(BAD_ROWS[0], bad, 10)}
      <CustomSizedBox width={0} height={13} />
      {row(BAD_ROWS[1], bad, 10)}
      <CustomSizedBox width={0} height={20} />
    </View>
  );
}

/**
 * `fillStretch` gives the outside button all the height left over, which also pushes the panel and
 * the cancel button to the bottom.
 */
const styles = StyleSheet.create({
  fillAlignCentre: { flex: 1, alignItems: 'center' },
  fillStretch: { flex: 1, alignSelf: 'stretch' },
});

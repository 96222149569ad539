/*
 * Loads a photo's size and a reduced copy for display, lets CropEditor frame it, and on OK cuts
 * the framed part from the full-size file. The editor is mounted once the size is known and is
 * read through a ref when OK is pressed. The cut file goes to _onEdit, and the page closes after
 * that callback has finished. A failure on the way is logged and leaves the page open for another
 * try.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DynamicColor } from '../../common/ColorUtil';
import { cropRegion } from '../../common/photo/crop';
import { EDITOR_PHOTO_SIDE } from '../../common/photo/resize';
import { readScale } from '../../common/Scale';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImageButton } from '../../custom_widget/CustomImageButton';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { screenBox } from './screenBox';
import { imageTools } from '../../platform/image';
import { NavigationService } from '../../services/NavigationService';
import { LoadingVM } from '../../view_models/LoadingVM';
import { Loading } from '../../widgets/Loading';
import type { FileValue } from '../../services/routes/RouteArgs';
import { fileUri } from './CameraPreviewPage';
import { CropEditor, type CropEditorHandle } from './CropEditor';
import { vmRegistry } from '../../view_models/registry';
import { KitColor } from '../../common/CustomColor';

export interface EditImagePageProps {
  maskColor: string | number;
  ratio: number;
  imageFile: FileValue;
  _onEdit: (file: string) => unknown;
}

/** Frames a photo under a fixed-ratio frame; OK cuts the framed part out of the source file. */
export function EditImagePage({ maskColor, ratio, imageFile, _onEdit }: EditImagePageProps) {
  const editorKey = useRef<CropEditorHandle>(null);
  // A ref, so a second OK sees the lock before any render.
  const isSaving = useRef(false);
  const mounted = useRef(true);
  const uri = fileUri(imageFile);
  // Null until loading succeeds; meanwhile the page shows its buttons without an editor.
  const [imageSize, setImageSize] = useState<{ width: number; height: number } | null>(null);
  // The editor shows a screen-sized copy; the crop is cut from the full photo.
  const [shownUri, setShownUri] = useState(uri);

  useBaseState({
    onInitState: () => {
      // The second handler covers a failure to read the size, after which imageSize stays null. A
      // failed copy is caught separately and falls back to the photo itself.
      imageTools.getSize(uri).then(
        async (size) => {
          const shown = await imageTools.display(uri, EDITOR_PHOTO_SIDE).catch(() => uri);
          // The page may have been closed during the awaits, and its state must not be set after
          // that.
          if (!mounted.current) return;
          // Set ahead of imageSize, which mounts the editor, so that the editor starts with the
          // right image. The size is that of the full photo, which makes the crop rectangle come
          // out in its pixels.
          setShownUri(shown);
          setImageSize(size);
        },
        (error: unknown) => console.log(`load faild: ${String(error)}`),
      );
    },
    onDispose: () => {
      mounted.current = false;
    },
  });

  // The crop and what the caller does with it run under the loading overlay; OK is locked meanwhile.
  const onPressOk = async () => {
    if (isSaving.current) return;
    isSaving.current = true;
    const loading = vmRegistry.get(LoadingVM);
    loading.show();
    try {
      const rect = editorKey.current?.getCropRect();
      // Reached when OK is pressed before the editor is there. The throw goes through the catch
      // below, which logs it and unlocks OK.
      if (!rect || !imageSize) throw new Error('No crop rectangle yet');
      const region = cropRegion(rect, imageSize);
      const cropped = await imageTools.crop(uri, region);
      // Awaited, so the overlay stays up until the caller is done; if the callback rejects, the
      // page stays open as it does for a failed crop.
      await _onEdit(cropped);
      NavigationService.pop();
    } catch (error) {
      // Unlocked on failure alone. After a success the lock stays, so a press while the page
      // closes cannot crop again.
      isSaving.current = false;
      console.log(`save faild: ${String(error)}`);
    } finally {
      // Runs on success and failure alike, so the overlay does not outlast the attempt.
      loading.hide();
    }
  };

  const onPressCancel = () => NavigationService.pop();

  const scale = readScale();
  // Used twice in the row: as the cancel button's label, and as an invisible, untouchable copy on
  // the other side that balances its width and keeps OK in the middle.
  const cancelText = (
    <View style={{ padding: 5 * scale }}>
      <CustomText text="cancel" size={16} color={KitColor.white} t />
    </View>
  );
  return (
    <View style={[screenBox(), styles.page]} testID="edit-image-page">
      {imageSize ? (
        <CropEditor
          ref={editorKey}
          uri={shownUri}
          imageSize={imageSize}
          width={Metrics.screenWidth}
          height={Metrics.screenHeight}
          ratio={ratio}
          maskColor={maskColor as DynamicColor}
        />
      ) : null}
      <View style={[styles.row, { bottom: 45 * scale }]}>
        <CustomFlatButton testID="edit-image-cancel" onPress={onPressCancel}>
          {cancelText}
        </CustomFlatButton>
        <CustomImageButton
          testID="edit-image-ok"
          url="assets/btn_edit_image_ok.png"
          width={90}
          height={90}
          onPress={onPressOk}
        />
        <View style={styles.opacity0} pointerEvents="none">
          {cancelText}
        </View>
      </View>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  opacity0: { opacity: 0 },
  page: { backgroundColor: KitColor.black, overflow: 'hidden' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
});

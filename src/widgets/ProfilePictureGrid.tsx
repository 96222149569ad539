/*
 * Draws the owner's photo cells as a three-column sortable grid and edits those cells in place.
 * The cell objects come from the owner, while the display order lives in the sortable grid and is
 * read back through its ref. Picking a photo or confirming a removal changes a cell object
 * directly, which React cannot notice, so those paths end by forcing a render. Counts and lists
 * are derived from the grid's current order on demand, so they are empty until the grid is
 * mounted.
 */
import React, { forwardRef, useImperativeHandle, useReducer, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { readScale } from '../common/Scale';
import { CustomFlatButton } from '../custom_widget/CustomFlatButton';
import { CustomImage } from '../custom_widget/CustomImage';
import { CustomImageButton } from '../custom_widget/CustomImageButton';
import { CustomSizedBox } from '../custom_widget/CustomSizedBox';
import { CustomText, fontOf } from '../custom_widget/CustomText';
import { Metrics } from '../custom_widget/metrics';
import type { ImageData } from '../models/other/ImageData';
import { SortableGridView, type SortableGridHandle } from './SortableGridView';
import { appFlows } from '../services/AppFlows';
import { showCannotRemoveProfileAlert, showDeleteProfileBottomSheet } from './openers';
import { KitColor } from '../common/CustomColor';
import { layout } from '../common/layout';
import { startDetached } from '../services/startDetached';

/**
 * Imperative access for the owner. The answers are computed from the grid at call time, so read
 * them again after an edit instead of keeping them.
 */
export interface ProfilePictureGridHandle {
  /** Reaches the sortable grid's state (`getDataList`, `reorder`). */
  readonly gridKey: React.RefObject<SortableGridHandle<ImageData> | null>;
  /** Any cell filled; false before the grid has been laid out. */
  haveImage(): boolean;
  /** Filled cells; 0 before the grid has been laid out. */
  getTotalImageCount(): number;
  /** The cells in display order (filled first). */
  getDataList(): ImageData[];
  /**
   * Opens the image picker, the same action as pressing an empty cell.
   */
  onPressAddImage(): void;
}

/**
 * The sortable grid takes its order from `images` at its first render, so passing a different
 * array later does not change the cells on display.
 */
export interface ProfilePictureGridProps {
  /** The owner's six cells; the grid writes into them and never replaces them. */
  images: ImageData[];
  /**
   * Shown below the caption with an 8-unit gap; its presence also raises the bottom padding from
   * 26 to 30 units.
   */
  bottomWidget?: ReactNode;
  /** The last photo cannot be removed. */
  keepOne?: boolean;
}

/**
 * One test serves three uses: the photo count, the right to be dragged and the filled-first order.
 * They have to agree, or a counted photo could be undraggable or sorted behind an empty cell.
 */
const isFilled = (cell: ImageData) => !cell.isNoImage();

/** Six numbered photo cells: add into the first empty one, remove, and drag to reorder. */
export const ProfilePictureGrid = forwardRef<ProfilePictureGridHandle, ProfilePictureGridProps>(
  function ProfilePictureGrid({ images, bottomWidget, keepOne = false }, ref) {
    const gridKey = useRef<SortableGridHandle<ImageData>>(null);
    // Cells are mutated rather than replaced, so no prop or state changes; bumping this counter is
    // what makes the new content appear.
    const [, rebuild] = useReducer((n: number) => n + 1, 0);

    // The ref is attached slightly before the grid's mount effect sets its flag, hence both
    // checks. `dataList` relies on this before it dereferences the ref.
    const ready = () => gridKey.current !== null && gridKey.current.isMounted();
    // Hands out the grid's current list itself, not a copy; before mounting it is a fresh empty
    // array, which makes the count 0 and `haveImage` false.
    const dataList = () => (ready() ? gridKey.current!.getDataList() : []);
    const getTotalImageCount = () => dataList().filter(isFilled).length;

    const onPressAddImage = () => {
      startDetached(() =>
        appFlows().showImagePickerModal((file) => {
          // The target is looked up when the file arrives, not when the picker opens, so edits
          // made in between are respected. With positions 0 and 1 filled, the photo goes to
          // position 2 even if position 5 was pressed.
          const empty = dataList().find((cell) => cell.isNoImage());
          // With no empty cell, or with the grid already gone, the picked file is dropped.
          if (!empty) return;
          // Matching on `orginIndex` finds the owner's own object whatever position the cell now
          // has on display, so the photo ends up in `images`; the grid's cell is used if none
          // matches.
          const cell = images.find((c) => c.orginIndex === empty.orginIndex) ?? empty;
          cell.fileImage = { uri: file };
          rebuild();
        }),
      );
    };

    const onPressRemove = (cell: ImageData) => {
      // The count is taken before the sheet opens: with `keepOne` and one photo left, the alert
      // replaces the delete sheet and nothing is cleared.
      if (keepOne && getTotalImageCount() === 1) {
        showCannotRemoveProfileAlert();
        return;
      }
      showDeleteProfileBottomSheet(() => {
        // Clearing must come before reordering, because the reorder sorts by whether a cell is
        // filled. Removing B from ABC___ first gives A_C___, then AC____; in the opposite order
        // the gap would stay.
        cell.clear();
        // The sheet's callback runs later, when the grid may have been unmounted, so the ref is
        // checked again.
        gridKey.current?.reorder();
        rebuild();
      });
    };

    // Without a dependency list the handle is rebuilt on each render, so its functions close over
    // the latest props.
    useImperativeHandle(ref, () => ({
      gridKey,
      haveImage: () => getTotalImageCount() > 0,
      getTotalImageCount,
      getDataList: dataList,
      onPressAddImage,
    }));

    const scale = readScale();
    // Side of the square photo. At scale 1 on a 376-wide screen it is (376 − 46) / 3 = 110, while
    // a grid tile is (376 − 40) / 3 = 112, so a centred photo keeps 1 unit free on each side.
    const c = (Metrics.screenWidth - 46 * scale) / 3;
    const radius = 10 * scale;

    // Later siblings cover earlier ones: the add icon lies at the bottom, then the stored image,
    // then the picked file, so a new pick hides the stored image. A filled cell gets no press
    // action of its own; its remove button does. `index` is the display position, so number and
    // test ids stay in place while photos move.
    const itemBuilder = (index: number, cell: ImageData) => (
      <View style={layout.fillCentred}>
        <CustomFlatButton
          testID={`photo-cell-${index}`}
          onPress={cell.isNoImage() ? onPressAddImage : undefined}
        >
          <View
            style={{
              width: c,
              height: c,
              borderRadius: radius,
              backgroundColor: KitColor.tipPanel,
              overflow: 'hidden',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CustomImage url="assets/icon_add.png" width={40} height={40} />
            {cell.image ? (
              <View style={styles.absoluteLeftTop}>
                <CustomImage url={cell.image} width={c} height={c} s={false} fit="cover" radius={10} />
              </View>
            ) : null}
            {cell.fileImage ? (
              <Image
                testID={`photo-cell-file-${index}`}
                source={{ uri: cell.fileImage.uri }}
                resizeMode="cover"
                style={{ position: 'absolute', left: 0, top: 0, width: c, height: c, borderRadius: radius }}
              />
            ) : null}
            <Badge number={index + 1} />
            {cell.isNoImage() ? null : (
              <View style={{ position: 'absolute', right: 3 * scale, bottom: 3 * scale }}>
                <CustomImageButton
                  testID={`photo-cell-remove-${index}`}
                  url="assets/icon_remove_image.png"
                  width={30}
                  height={30}
                  onPress={() => onPressRemove(cell)}
                />
              </View>
            )}
          </View>
        </CustomFlatButton>
      </View>
    );

    // The side paddings leave the grid 40 units less than the screen, and the grid measures that
    // width to size its tiles. The fixed box height is meant for two rows, so a different number
    // of cells or columns needs a new height here.
    return (
      <View
        testID="profile-picture-grid"
        style={{
          backgroundColor: KitColor.white,
          paddingTop: 20 * scale,
          paddingLeft: 20 * scale,
          paddingRight: 20 * scale,
          paddingBottom: (bottomWidget ? 30 : 26) * scale,
        }}
      >
        <View style={{ width: Metrics.screenWidth - 40 * scale, height: 2 * c + 3 * scale }}>
          <SortableGridView<ImageData>
            ref={gridKey}
            testID="profile-picture-sortable"
            data={images}
            isFilled={isFilled}
            itemBuilder={itemBuilder}
            crossAxisCount={3}
            aspect={1}
          />
        </View>
        <CustomSizedBox width={0} height={28} />
        <CustomText
          text="update_profile_pic_text"
          size={12}
          textAlign="center"
          maxLines={99}
          overflow="ellipsis"
          t
        />
        {bottomWidget ? (
          <>
            <CustomSizedBox width={0} height={8} />
            {bottomWidget}
          </>
        ) : null}
      </View>
    );
  },
);

/** The cell's position number: grey with a 3-unit white outline. */
function Badge({ number }: { number: number }) {
  const scale = readScale();
  // Touches pass through the number to the cell beneath. The outline is a text shadow with zero
  // offset, which spreads evenly round the digits.
  return (
    <View
      testID={`photo-cell-number-${number}`}
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: 5 * scale,
        left: 7 * scale,
        width: 18 * scale,
        height: 18 * scale,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        style={{
          ...fontOf({ bold: true }),
          fontSize: 14 * scale,
          color: KitColor.caption,
          textShadowColor: KitColor.white,
          textShadowOffset: { width: 0, height: 0 },
          textShadowRadius: 3 * scale,
        }}
      >
        {number}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  absoluteLeftTop: { position: 'absolute', left: 0, top: 0 },
});

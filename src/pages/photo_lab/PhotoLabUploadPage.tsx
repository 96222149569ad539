import React, { useReducer, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { Clock } from '../../common/Clock';
import { session } from '../../common/Session';
import { t } from '../../common/i18n';
import { stackOf, unFocus } from '../../common/helpers';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { TextEditingController } from '../../custom_widget/TextEditingController';
import { ApiService } from '../../services/ApiService';
import { appFlows } from '../../services/AppFlows';
import { NavigationService } from '../../services/NavigationService';
import type { FileValue } from '../../services/routes/RouteArgs';
import { startDetached } from '../../services/startDetached';
import { hideLoading, showLoading } from '../../view_models/loading';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { vmRegistry } from '../../view_models/registry';
import { Loading } from '../../widgets/Loading';
import { showCannotRemoveProfileAlert, showDeleteProfileBottomSheet } from '../../widgets/openers';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';
import { screenBox } from '../other/screenBox';
import { EditorTextBox } from '../../widgets/edit_profile/EditorTextBox';

export interface PhotoLabUploadPageProps {
  image?: FileValue | null;
  backWhenUploaded: boolean;
  onUploadSuccess?: ((...args: unknown[]) => unknown) | null;
}

/** One pending post. */
export class PhotoLabUploadData {
  constructor(
    readonly image: string,
    public caption = '',
  ) {}
}

const uriOf = (file: FileValue): string => (typeof file === 'string' ? file : file.uri);

/** The pending photos, the selected one's caption in the field, and the ordered send. */
export class PhotoLabUploadState {
  items: PhotoLabUploadData[] = [];
  readonly textController = new TextEditingController();
  readonly maxLength = 200;
  /**
   * The position whose caption the field edits. It follows its photo when tiles before it go;
   * it names no item only while the list is empty (typed text then waits for the next photo).
   */
  selectedIndex = 0;

  constructor(
    readonly props: PhotoLabUploadPageProps,
    readonly rebuild: () => void,
  ) {}

  onInitState(): void {
    if (this.props.image) this.items.push(new PhotoLabUploadData(uriOf(this.props.image)));
  }

  /** Every change of the field's text is the selected photo's caption. */
  readonly onChangeCaption = (text: string): void => {
    this.textController.text = text;
    const item = this.items[this.selectedIndex];
    if (item) item.caption = text;
    this.rebuild();
  };

  onPressPhoto(index: number): void {
    unFocus();
    this.selectedIndex = index;
    this.textController.text = this.items[index]?.caption ?? '';
    this.rebuild();
  }

  /** Appends the picked photo; a photo that lands on the empty selection takes the typed text. */
  async onPressAdd(): Promise<void> {
    unFocus();
    await appFlows().showImagePickerModal(
      (file) =>
        // After the next frame: the crop editor closes the picker sheet once this returns.
        Clock.requestFrame(() => {
          const item = new PhotoLabUploadData(file);
          if (this.items.length === this.selectedIndex) item.caption = this.textController.text;
          this.items.push(item);
          this.rebuild();
        }),
      { withRule: false },
    );
  }

  /** The remove icon: the only photo stays; any other goes after the "delete" sheet. */
  onPressRemove(index: number): void {
    if (this.items.length === 1) {
      showCannotRemoveProfileAlert();
      return;
    }
    showDeleteProfileBottomSheet(() => {
      this.removeAt(index);
      this.rebuild();
    });
  }

  /** Drops one item; the selection stays on its photo, or moves to the one now in its place. */
  private removeAt(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.items.splice(index, 1);
    if (index < this.selectedIndex) {
      this.selectedIndex -= 1;
    } else if (index === this.selectedIndex) {
      this.selectedIndex = Math.max(0, Math.min(index, this.items.length - 1));
      // With the list empty (all sent) the field keeps its text for a next photo.
      const now = this.items[this.selectedIndex];
      if (now) this.textController.text = now.caption;
    }
  }

  /** Sends the photos one at a time in tile order, each dropped once accepted; then page 1 of the own posts. */
  readonly onPressSave = async (): Promise<void> => {
    unFocus();
    showLoading();
    try {
      while (this.items.length > 0) {
        const first = this.items[0];
        await ApiService.uploadPhotoLab(first.image, first.caption);
        this.removeAt(0);
        this.rebuild();
      }
      session.processMyPhotoLab = true;
      await vmRegistry.get(MyPhotoLabVM).refresh();
      hideLoading();
      this.props.onUploadSuccess?.();
      if (this.props.backWhenUploaded) NavigationService.pop();
      else
        startDetached(() =>
          NavigationService.navigateTo('/MyPhotoLab', { autoShowUploadSuccess: true }, { replace: true }),
        );
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => this.onPressSave());
    }
  };
}

function Tile({
  state,
  item,
  index,
}: {
  state: PhotoLabUploadState;
  item: PhotoLabUploadData;
  index: number;
}) {
  const st = styles();
  const selected = index === state.selectedIndex;
  return (
    <View style={st.tileBox}>
      <CustomFlatButton testID={`photo-lab-upload-tile-${index}`} onPress={() => state.onPressPhoto(index)}>
        <View style={st.tile}>
          {/* A picked file (a file or blob address), not an asset. */}
          <Image source={{ uri: item.image }} style={st.tile} resizeMode="cover" />
          {selected ? <View testID="photo-lab-upload-selected" style={st.selected} /> : null}
        </View>
      </CustomFlatButton>
      <View style={st.remove}>
        <CustomFlatButton
          testID={`photo-lab-upload-remove-${index}`}
          onPress={() => state.onPressRemove(index)}
        >
          <CustomImage url="assets/icon_remove_image.png" width={20} height={20} fit="contain" />
        </CustomFlatButton>
      </View>
    </View>
  );
}

/** "/PhotoLabUpload": photos as tiles, a caption for each, and "save" sends them all. */
export function PhotoLabUploadPage(props: PhotoLabUploadPageProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new PhotoLabUploadState(props, rebuild));
  useBaseState({ onInitState: () => state.onInitState() });
  const st = styles();
  return (
    <View style={[screenBox(), st.page]} testID="photo-lab-upload-page">
      <UnfocusArea>
        <CustomAppBar
          title="photo_lab_upload_title"
          rightWidget={
            <CustomFlatButton testID="photo-lab-upload-save" onPress={() => void state.onPressSave()}>
              <CustomContainer paddingLeft={16} paddingRight={16} paddingTop={10} paddingBottom={10}>
                <CustomText text="save" t size={15} color={KitColor.brand} />
              </CustomContainer>
            </CustomFlatButton>
          }
        />
        <View style={st.grid} pointerEvents="box-none">
          {state.items.map((item, index) => (
            <Tile key={`${index}:${item.image}`} state={state} item={item} index={index} />
          ))}
          <View style={st.tileBox}>
            <CustomFlatButton
              testID="photo-lab-upload-add"
              onPress={() => startDetached(() => state.onPressAdd())}
            >
              <View style={[st.tile, st.addTile]}>
                <CustomImage url="assets/icon_add.png" width={30} height={30} fit="contain" />
              </View>
            </CustomFlatButton>
          </View>
        </View>
        <EditorTextBox
          controller={state.textController}
          maxLength={state.maxLength}
          hint={t('write_something')}
          testID="photo-lab-upload-caption"
          counterTestID="photo-lab-upload-counter"
          onChangeText={state.onChangeCaption}
          style={st.captionBox}
        />
      </UnfocusArea>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Loading />
      </View>
    </View>
  );
}

const styles = scaledStyles((s) => {
  const side = 20 * s;
  const gap = 10 * s;
  const tile = Math.floor((Metrics.screenWidth - side * 2 - gap * 2) / 3);
  return {
    page: { backgroundColor: KitColor.white },
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      paddingHorizontal: side,
      paddingTop: 10 * s,
      columnGap: gap,
      rowGap: gap,
    },
    tileBox: { width: tile, height: tile },
    tile: { width: tile, height: tile, borderRadius: 10 * s, overflow: 'hidden' },
    selected: {
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      borderRadius: 10 * s,
      borderWidth: 4 * s,
      borderColor: KitColor.brand,
    },
    addTile: { backgroundColor: KitColor.divider, alignItems: 'center', justifyContent: 'center' },
    remove: { position: 'absolute', right: 2 * s, bottom: 2 * s },
    captionBox: {
      height: 185 * s,
      marginHorizontal: side,
      marginTop: 20 * s,
      borderRadius: 10 * s,
      backgroundColor: KitColor.divider,
      padding: 15 * s,
      paddingBottom: 10 * s,
    },
  };
});

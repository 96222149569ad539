/*
 * Edits the caption of one existing photo post. The page builds a single state object whose
 * controller is shared with the text box, so the save reads whatever the field holds at that
 * moment. A save goes through the view model of the own posts, then reaches the post passed in,
 * and closes the page; a failure goes to the shared error handler together with a retry that runs
 * the same save again.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { session } from '../../common/Session';
import { t } from '../../common/i18n';
import { stackOf, unFocus } from '../../common/helpers';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { CustomContainer } from '../../custom_widget/CustomContainer';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics } from '../../custom_widget/metrics';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { TextEditingController } from '../../custom_widget/TextEditingController';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { hideLoading, showLoading } from '../../view_models/loading';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { vmRegistry } from '../../view_models/registry';
import { Loading } from '../../widgets/Loading';
import { UnfocusArea } from '../../widgets/signup/UnfocusArea';
import { screenBox } from '../other/screenBox';
import { EditorTextBox } from '../../widgets/edit_profile/EditorTextBox';

export interface PhotoLabEditPageProps {
  /**
   * The save writes the new caption into this very object, so whoever passed it in sees the
   * change.
   */
  data: PhotoLab;
}

/** The caption field and its save. */
export class PhotoLabEditPageState {
  /**
   * Holds the edit until the server accepts it; typing doesn't touch the post.
   */
  readonly textController: TextEditingController;
  /**
   * Applied by the text box only. The save doesn't measure the text, so a longer one set in code
   * is still sent.
   */
  readonly maxLength = 200;

  constructor(readonly props: PhotoLabEditPageProps) {
    // A post without a caption opens as '', and saving it untouched sends ''.
    this.textController = new TextEditingController(props.data.caption ?? '');
  }

  /**
   * Sends the field's text as it stands (empty and unchanged too). Once accepted, the own list's
   * copy and the post handed to this page both take it, so every screen showing the post agrees.
   */
  readonly onPressSave = async (): Promise<void> => {
    unFocus();
    showLoading();
    try {
      // Raised before the request goes out, not after it succeeds.
      session.processMyPhotoLab = true;
      const post = this.props.data;
      // Read once, before the wait: text typed while the request runs is not part of this save,
      // and the same string is sent, compared and written back.
      const caption = this.textController.text;
      const own = vmRegistry.get(MyPhotoLabVM);
      // A rejection here skips everything below, so the page stays open with the typed text. The
      // cast does not check the id.
      await own.update(post.id as number, caption);
      // If the update has already changed this same object, the two are equal and no second
      // notification goes out.
      if (post.caption !== caption) {
        // A copy from elsewhere (a push, a profile card): screens watching the own posts redraw it.
        post.caption = caption;
        // Has to follow the assignment, because listeners read the caption during the call.
        own.notifyListeners();
      }
      hideLoading();
      NavigationService.pop();
    } catch (error) {
      // The retry starts from the top and reads the field again, so it sends corrected text and
      // not the refused one.
      await ApiService.handleError(error, stackOf(error), () => this.onPressSave());
    }
  };
}

/** "/PhotoLabEdit": an own post's photo and its caption, saved at "done". */
export function PhotoLabEditPage(props: PhotoLabEditPageProps) {
  // The initializer runs on the first render only; a later render with other props keeps the first
  // post and the text typed so far.
  const [state] = useState(() => new PhotoLabEditPageState(props));
  const controller = state.textController;
  const st = styles();
  return (
    <View style={[screenBox(), st.page]} testID="photo-lab-edit-page">
      <UnfocusArea>
        <CustomAppBar
          title="edit_photo_lab"
          rightWidget={
            <CustomFlatButton testID="photo-lab-edit-done" onPress={() => void state.onPressSave()}>
              <CustomContainer paddingLeft={16} paddingRight={16} paddingTop={10} paddingBottom={10}>
                <CustomText text="done" t size={15} color={KitColor.brand} />
              </CustomContainer>
            </CustomFlatButton>
          }
        />
        <View style={st.photo}>
          <CustomImage
            testID="photo-lab-edit-photo"
            url={props.data.url}
            width={st.photo.width}
            height={st.photo.height}
            s={false}
            fit="cover"
          />
        </View>
        <EditorTextBox
          controller={controller}
          maxLength={state.maxLength}
          hint={t('write_something')}
          testID="photo-lab-edit-caption"
          counterTestID="photo-lab-edit-counter"
          style={st.captionBox}
        />
      </UnfocusArea>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Loading />
      </View>
    </View>
  );
}

/**
 * The photo is a square as wide as the screen. That width is used as it is, while the fixed design
 * sizes are multiplied by the scale s.
 */
const styles = scaledStyles((s) => ({
  page: { backgroundColor: KitColor.divider },
  photo: {
    width: Metrics.screenWidth,
    height: Metrics.screenWidth,
    borderRadius: 10 * s,
    overflow: 'hidden',
  },
  captionBox: { height: 185 * s, backgroundColor: KitColor.white, padding: 20 * s, paddingBottom: 12 * s },
}));

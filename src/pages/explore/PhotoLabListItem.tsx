import React, { memo, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { boxShadowOf, getShadow } from '../../common/ColorUtil';
import { KitColor } from '../../common/CustomColor';
import { PageType } from '../../common/Enums';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { HeroFlight, HeroImage } from '../../custom_widget/HeroFlight';
import { CustomText } from '../../custom_widget/CustomText';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { NavigationService, TransitionType } from '../../services/NavigationService';
import { confirmedLiked, likeWithRollback, noteConfirmedLiked } from '../../view_models/photoLabLike';
import type { PhotoLabVM } from '../../view_models/PhotoLabVM';
import type { VMClass } from '../../view_models/registry';
import { startDetached } from '../../services/startDetached';
import { PhotoLabLikeButton } from '../../widgets/photo_lab/PhotoLabLikeButton';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import { session } from '../../common/Session';
import { stringNotEmpty } from '../../common/helpers';
import { vmRegistry } from '../../view_models/registry';

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

/** The card's actions, apart from its drawing. */
export class PhotoLabListItemActions {
  constructor(
    readonly data: PhotoLab,
    readonly pressUserAction: number,
    readonly isMyPhoto: boolean,
    readonly vmType: VMClass<PhotoLabVM>,
  ) {}

  getHeroTag(): string {
    return `ExplorePhotoView${this.data.id}`;
  }

  onPressPhoto(): void {
    startDetached(async () => {
      await HeroFlight.launch(this.getHeroTag());
      await NavigationService.navigateTo(
        '/PhotoLabDetail',
        {
          photoLab: this.data,
          pressUserAction: this.pressUserAction,
          heroTag: this.getHeroTag(),
          isMyPhoto: this.isMyPhoto,
        },
        { transitionType: TransitionType.fade },
      );
    });
  }

  onPressUser(): void {
    const author = this.data.user;
    startDetached(() =>
      NavigationService.navigateTo('/UserDetail', {
        id: author.id,
        name: author.name,
        age: author.age,
        job: author.job,
        profiles: [author.profile],
        pageType: PageType.photo_lab,
        defaultProfileIndex: 0,
        showLikeSkipButton: true,
      }),
    );
  }

  /** The likes of one press: the heart shows at once; a refusal puts back the flag from before. */
  async onPressLike(count: number): Promise<void> {
    const vm = vmRegistry.get(this.vmType);
    try {
      const answer = await likeWithRollback(
        this.data,
        confirmedLiked(this.data),
        () => vm.notifyListeners(),
        () => vm.like(this.data, count),
      );
      this.data.likeCount = answer.likeCount;
    } catch (error) {
      await ApiService.handleError(error, stackOf(error), () => undefined);
    }
  }
}

export interface PhotoLabListItemProps {
  data: PhotoLab;
  pressUserAction: number;
  isMyPhoto: boolean;
  vmType: VMClass<PhotoLabVM>;
  /** Builds the like button over the photo (size 55), reporting each press's count. */
  likeButton?: (actions: PhotoLabListItemActions) => ReactNode;
  /**
   * The post's liked flag when the list drew the card. A card is drawn again only when its props
   * change, and the flag changes in place on the shared post, so the list passes it along.
   */
  liked?: boolean | null;
}

/**
 * A feed card: the poster, the caption and the photo with its like button. Kept as drawn while
 * its props stay the same, so a list that redraws (a page added, the window moved) leaves its
 * mounted cards alone.
 */
export const PhotoLabListItem = memo(function PhotoLabListItem({
  data,
  pressUserAction,
  isMyPhoto,
  vmType,
  likeButton,
}: PhotoLabListItemProps) {
  const actions = useMemo(
    () => new PhotoLabListItemActions(data, pressUserAction, isMyPhoto, vmType),
    [data, pressUserAction, isMyPhoto, vmType],
  );
  noteConfirmedLiked(data);
  const st = styles();
  const author = data.user;
  return (
    <View testID={`photo-lab-item-${data.id}`} style={st.card}>
      <CustomFlatButton testID="photo-lab-item-user" onPress={() => actions.onPressUser()}>
        <View style={st.poster}>
          <View style={st.avatar}>
            <CustomImage url={author.profile.url ?? DEFAULT_AVATAR} width={35} height={35} fit="cover" />
          </View>
          <View style={st.names}>
            <CustomText
              text={`${author.name ?? ''}, ${author.age ?? ''}`}
              size={14}
              color={KitColor.title}
              fontWeight={500}
              maxLines={1}
              overflow="ellipsis"
            />
            <CustomText
              text={author.job ?? ''}
              size={10}
              color={KitColor.cancel}
              maxLines={1}
              overflow="ellipsis"
            />
          </View>
        </View>
      </CustomFlatButton>
      <CustomFlatButton testID="photo-lab-item-photo" onPress={() => actions.onPressPhoto()}>
        {stringNotEmpty(data.caption) ? (
          <View style={st.caption}>
            <CustomText
              testID="photo-lab-item-caption"
              text={data.caption!}
              size={14}
              color={KitColor.body}
              fontWeight={500}
              maxLines={2}
              overflow="ellipsis"
            />
          </View>
        ) : null}
        <View style={st.photo}>
          <HeroImage
            tag={actions.getHeroTag()}
            uri={data.url ?? ''}
            style={st.photoImage}
            testID="photo-lab-item-image"
          />
        </View>
      </CustomFlatButton>
      {isMyPhoto ? null : (
        <View pointerEvents="box-none" style={st.like}>
          {likeButton ? (
            likeButton(actions)
          ) : (
            <PhotoLabLikeButton
              testID={`photo-lab-like-${data.id}`}
              photoLab={data}
              size={55}
              insetBottom={6}
              insetRight={10}
              onPressLike={(count) => void actions.onPressLike(count)}
            />
          )}
        </View>
      )}
    </View>
  );
});

const DEFAULT_AVATAR = 'assets/default_profile_pic.png';

const styles = scaledStyles((s) => {
  const photoWidth = session.screenWidth - 50 * s;
  return {
    card: {
      backgroundColor: KitColor.white,
      borderRadius: 10 * s,
      boxShadow: boxShadowOf(getShadow()),
      paddingTop: 13 * s,
    },
    poster: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10 * s, marginBottom: 13 * s },
    avatar: {
      width: 35 * s,
      height: 35 * s,
      borderRadius: 17.5 * s,
      overflow: 'hidden',
      marginRight: 12 * s,
    },
    names: { flex: 1 },
    caption: { marginHorizontal: 15 * s, marginBottom: 14 * s },
    photo: {
      width: photoWidth,
      height: session.screenWidth - 40 * s,
      borderBottomLeftRadius: 10 * s,
      borderBottomRightRadius: 10 * s,
      overflow: 'hidden',
    },
    photoImage: { width: photoWidth, height: session.screenWidth - 40 * s },
    like: { position: 'absolute', right: 0, bottom: 0 },
  };
});

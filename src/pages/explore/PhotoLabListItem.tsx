import React, { memo, useMemo, type ReactNode } from 'react';
import { PageType } from '../../common/Enums';
import { HeroFlight } from '../../custom_widget/HeroFlight';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { NavigationService, TransitionType } from '../../services/NavigationService';
import { confirmedLiked, likeWithRollback, noteConfirmedLiked } from '../../view_models/photoLabLike';
import type { PhotoLabVM } from '../../view_models/PhotoLabVM';
import type { VMClass } from '../../view_models/registry';
import { startDetached } from '../../services/startDetached';
import { PhotoLabLikeButton } from '../../widgets/photo_lab/PhotoLabLikeButton';
import { PhotoLabPostCard, type PhotoLabPostCardIds } from '../../widgets/photo_lab/PhotoLabPostCard';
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
  return (
    <PhotoLabPostCard
      post={data}
      ids={feedCardIds(data)}
      heroTag={actions.getHeroTag()}
      inset={50}
      onPressUser={() => actions.onPressUser()}
      onPressPhoto={() => actions.onPressPhoto()}
      corner={
        isMyPhoto ? null : likeButton ? (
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
        )
      }
    />
  );
});

const feedCardIds = (post: PhotoLab): PhotoLabPostCardIds => ({
  card: `photo-lab-item-${post.id}`,
  user: 'photo-lab-item-user',
  photo: 'photo-lab-item-photo',
  caption: 'photo-lab-item-caption',
  image: 'photo-lab-item-image',
});

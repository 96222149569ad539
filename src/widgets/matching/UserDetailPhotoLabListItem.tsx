import React, { memo, useReducer, useState } from 'react';
import { HeroFlight } from '../../custom_widget/HeroFlight';
import { Metrics } from '../../custom_widget/metrics';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { TransitionType } from '../../services/routes/transitions';
import { PhotoLabAllVM } from '../../view_models/PhotoLabAllVM';
import { PhotoLabLikedVM } from '../../view_models/PhotoLabLikedVM';
import { vmRegistry } from '../../view_models/registry';
import { PhotoLabLikeButton } from '../photo_lab/PhotoLabLikeButton';
import { PhotoLabPostCard, type PhotoLabPostCardIds } from '../photo_lab/PhotoLabPostCard';
import { likeWithRollback } from '../../view_models/photoLabLike';

/** The shared-element tag of a post's photo on a profile card. */
export function photoLabHeroTag(post: PhotoLab): string {
  return `UserDetail${post.id}`;
}

function rememberLiked(confirmed: { liked: boolean | null }): void {
  confirmed.liked = true;
}

function setLikeCount(post: PhotoLab, count: number | null): void {
  post.likeCount = count;
}

/**
 * Sends the likes of one press. The post shows liked at once; a failure shows the error and puts
 * back the liked flag the post had before this press. The gathered likes are not sent again.
 */
export async function sendPhotoLabLike(
  post: PhotoLab,
  count: number,
  likedBefore: boolean | null,
  rebuild: () => void,
): Promise<boolean> {
  try {
    await likeWithRollback(post, likedBefore, rebuild, async () => {
      const answer = await ApiService.likePhotoLab(post.id as number, count);
      setLikeCount(post, answer.likeCount);
      const id = answer.id as number;
      const likes = answer.likeCount ?? 0;
      vmRegistry.get(PhotoLabAllVM).handleLiked(id, likes);
      vmRegistry.get(PhotoLabLikedVM).handleLiked(id, likes);
    });
    return true;
  } catch (error) {
    void ApiService.handleError(
      error,
      error instanceof Error ? (error.stack ?? null) : null,
      () => undefined,
    );
    return false;
  }
}

export interface UserDetailPhotoLabListItemProps {
  photoLab: PhotoLab;
  isMyPhoto: boolean;
}

/** One photo post on a profile card: poster, caption, photo (to the post's page) and the like button. */
export const UserDetailPhotoLabListItem = memo(function UserDetailPhotoLabListItem({
  photoLab,
  isMyPhoto,
}: UserDetailPhotoLabListItemProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The liked flag as the server last confirmed it.
  const [confirmed] = useState(() => ({ liked: photoLab.isLiked }));
  const tag = photoLabHeroTag(photoLab);

  const onPressPhoto = async () => {
    await HeroFlight.launch(tag);
    await NavigationService.navigateTo(
      '/PhotoLabDetail',
      { photoLab, pressUserAction: -1, heroTag: tag, isMyPhoto },
      { transitionType: TransitionType.fade },
    ).catch(() => undefined);
  };

  const onPressLike = async (count: number) => {
    const ok = await sendPhotoLabLike(photoLab, count, confirmed.liked, rebuild);
    if (ok) rememberLiked(confirmed);
  };

  return (
    <PhotoLabPostCard
      post={photoLab}
      ids={profileCardIds(photoLab)}
      heroTag={tag}
      inset={40}
      style={styles().card}
      // The poster row takes its taps, so they do not reach the card beneath.
      onPressUser={ignoreTap}
      onPressPhoto={() => void onPressPhoto()}
      corner={
        isMyPhoto ? null : (
          <PhotoLabLikeButton
            testID={`photo-lab-like-${photoLab.id}`}
            photoLab={photoLab}
            size={55}
            insetBottom={6}
            insetRight={10}
            onPressLike={(count) => void onPressLike(count)}
          />
        )
      }
    />
  );
});

const ignoreTap = () => undefined;

const profileCardIds = (post: PhotoLab): PhotoLabPostCardIds => ({
  card: `photo-lab-card-${post.id}`,
  photo: `photo-lab-open-${post.id}`,
  image: `photo-lab-photo-${post.id}`,
});

const styles = scaledStyles((s) => ({
  card: { width: Metrics.screenWidth - 40 * s, alignSelf: 'center' },
}));

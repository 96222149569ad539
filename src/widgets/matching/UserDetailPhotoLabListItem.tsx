import React, { memo, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image as NetworkImage } from 'expo-image';
import { boxShadowOf, getShadow } from '../../common/ColorUtil';
import { KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { HeroFlight, HeroImage } from '../../custom_widget/HeroFlight';
import { CustomText } from '../../custom_widget/CustomText';
import { Metrics, convertImageUrl } from '../../custom_widget/metrics';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { TransitionType } from '../../services/routes/transitions';
import { PhotoLabAllVM } from '../../view_models/PhotoLabAllVM';
import { PhotoLabLikedVM } from '../../view_models/PhotoLabLikedVM';
import { vmRegistry } from '../../view_models/registry';
import { PhotoLabLikeButton } from '../photo_lab/PhotoLabLikeButton';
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
  const scale = readScale();
  const width = Metrics.screenWidth - 40 * scale;
  const photoHeight = Metrics.screenWidth - 40 * scale;
  const tag = photoLabHeroTag(photoLab);
  const author = photoLab.user;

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
    <View
      testID={`photo-lab-card-${photoLab.id}`}
      style={[styles.card, { width, borderRadius: 10 * scale, boxShadow: boxShadowOf(getShadow()) }]}
    >
      <View style={{ height: 13 * scale }} />
      <Pressable style={[styles.poster, { paddingHorizontal: 10 * scale }]}>
        <NetworkImage
          source={{ uri: convertImageUrl(author.profile.url ?? '') }}
          style={{ width: 35 * scale, height: 35 * scale, borderRadius: 17.5 * scale }}
          contentFit="cover"
        />
        <View style={{ width: 12 * scale }} />
        <View style={styles.flex}>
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
      </Pressable>
      <View style={{ height: 13 * scale }} />
      <Pressable testID={`photo-lab-open-${photoLab.id}`} onPress={() => void onPressPhoto()}>
        {photoLab.caption ? (
          <View style={{ paddingHorizontal: 15 * scale, paddingBottom: 14 * scale }}>
            <CustomText
              text={photoLab.caption}
              size={14}
              color={KitColor.body}
              fontWeight={500}
              maxLines={2}
              overflow="ellipsis"
            />
          </View>
        ) : null}
        <View
          style={{
            width,
            height: photoHeight,
            borderBottomLeftRadius: 10 * scale,
            borderBottomRightRadius: 10 * scale,
            overflow: 'hidden',
          }}
        >
          <HeroImage
            tag={tag}
            uri={photoLab.url ?? ''}
            style={{ width, height: photoHeight }}
            testID={`photo-lab-photo-${photoLab.id}`}
          />
        </View>
      </Pressable>
      {!isMyPhoto ? (
        <View style={styles.like}>
          <PhotoLabLikeButton
            testID={`photo-lab-like-${photoLab.id}`}
            photoLab={photoLab}
            size={55}
            insetBottom={6}
            insetRight={10}
            onPressLike={(count) => void onPressLike(count)}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: KitColor.white, alignSelf: 'center' },
  poster: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  like: { position: 'absolute', right: 0, bottom: 0 },
});

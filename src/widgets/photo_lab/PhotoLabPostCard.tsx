import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle, type ViewStyle } from 'react-native';
import { boxShadowOf, getShadow } from '../../common/ColorUtil';
import { KitColor } from '../../common/CustomColor';
import { readScale } from '../../common/Scale';
import { stringNotEmpty } from '../../common/helpers';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { HeroImage } from '../../custom_widget/HeroFlight';
import { Metrics } from '../../custom_widget/metrics';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { PhotoLab } from '../../models/photo_lab/PhotoLab';

const DEFAULT_AVATAR = 'assets/default_profile_pic.png';

/** The test ids of one kind of card's parts. */
export interface PhotoLabPostCardIds {
  card: string;
  /** The press box over caption and photo. */
  photo: string;
  caption?: string;
  image: string;
  /** The poster row, when it takes presses. */
  user?: string;
}

export interface PhotoLabPostCardProps {
  post: PhotoLab;
  ids: PhotoLabPostCardIds;
  heroTag: string;
  /** How much narrower than the screen the card is, in design units (the photo's height is the
   * screen's width less 40). */
  inset: number;
  onPressPhoto: () => void;
  /** A press on the poster row; without it the row is plain. */
  onPressUser?: () => void;
  /** Drawn at the end of the poster row. */
  posterEnd?: ReactNode;
  /** Drawn over the card's lower right corner (the like button). */
  corner?: ReactNode;
  /** Layout of the card in its list (width, alignment). */
  style?: ViewStyle;
}

/**
 * A photo post as every photo-lab card draws it: the poster (avatar, "name, age", job), the
 * caption (two lines at most) and the photo, which flies as `heroTag` when pressed.
 */
export function PhotoLabPostCard({
  post,
  ids,
  heroTag,
  inset,
  onPressPhoto,
  onPressUser,
  posterEnd,
  corner,
  style,
}: PhotoLabPostCardProps) {
  const st = styles();
  const author = post.user;
  const poster = (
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
      {posterEnd}
    </View>
  );
  const size = photoSize(inset);
  return (
    <View testID={ids.card} style={style ? [st.card, style] : st.card}>
      {onPressUser ? (
        <CustomFlatButton testID={ids.user} onPress={onPressUser}>
          {poster}
        </CustomFlatButton>
      ) : (
        poster
      )}
      <CustomFlatButton testID={ids.photo} onPress={onPressPhoto}>
        {stringNotEmpty(post.caption) ? (
          <View style={st.caption}>
            <CustomText
              testID={ids.caption}
              text={post.caption!}
              size={14}
              color={KitColor.body}
              fontWeight={500}
              maxLines={2}
              overflow="ellipsis"
            />
          </View>
        ) : null}
        <View style={size.box}>
          <HeroImage tag={heroTag} uri={post.url ?? ''} style={size.image} testID={ids.image} />
        </View>
      </CustomFlatButton>
      {corner ? (
        <View pointerEvents="box-none" style={st.corner}>
          {corner}
        </View>
      ) : null}
    </View>
  );
}

/** The photo's box and picture for a card `inset` narrower than the screen, made once each. */
const photoSizes = new Map<string, { box: ViewStyle; image: ImageStyle }>();
function photoSize(inset: number): { box: ViewStyle; image: ImageStyle } {
  const s = readScale();
  const key = `${s}/${Metrics.screenWidth}/${inset}`;
  let size = photoSizes.get(key);
  if (!size) {
    const width = Metrics.screenWidth - inset * s;
    const height = Metrics.screenWidth - 40 * s;
    size = StyleSheet.create({
      box: {
        width,
        height,
        borderBottomLeftRadius: 10 * s,
        borderBottomRightRadius: 10 * s,
        overflow: 'hidden',
      },
      image: { width, height },
    });
    photoSizes.set(key, size);
  }
  return size;
}

const styles = scaledStyles((s) => ({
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
  corner: { position: 'absolute', right: 0, bottom: 0 },
}));

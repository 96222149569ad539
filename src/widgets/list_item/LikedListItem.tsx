/*
 * Draws one card of the liked-me grid and reports presses through the callbacks it is given,
 * without changing the user itself. The list type decides the picture overlay and the action row:
 * skipped users get a rewind button, the other types get pass and like. Sizes come from the
 * caller, while borders, gaps and corners come from the scaled styles. The memo comparison looks
 * at the user's values, so a reloaded list with equal records leaves its cards alone.
 */
import React from 'react';
import { View } from 'react-native';
import { CustomColor, KitColor } from '../../common/CustomColor';
import { LikedMeType } from '../../common/Enums';
import { readScale } from '../../common/Scale';
import { CustomFlatButton } from '../../custom_widget/CustomFlatButton';
import { CustomImage } from '../../custom_widget/CustomImage';
import { CustomText } from '../../custom_widget/CustomText';
import { scaledStyles } from '../../custom_widget/scaledStyles';
import type { PhotoLabLikedUser } from '../../models/photo_lab/PhotoLabLikedUser';

/**
 * The four callbacks take part in the memo comparison by identity. A parent that creates them anew
 * on each render makes the cards rebuild each time, so they should be stable.
 */
export interface LikedListItemProps {
  user: PhotoLabLikedUser;
  /** The card's size in logical pixels. */
  width: number;
  /**
   * Includes the frame. What the photo and the dividing line leave is split evenly between name
   * area and action row: at scale 1, a card of 160 × 260 has 258 inside, minus 159 and 1, so 49
   * for each.
   */
  height: number;
  type: LikedMeType;
  /**
   * Name and picture address are passed as they are in the record, so null reaches the callback
   * even where the card draws an empty name or the default picture.
   */
  onPressLike: (userId: number, name: string | null, avatarUrl: string | null) => unknown;
  onPressPass: (userId: number) => unknown;
  onPressRewind: (userId: number) => unknown;
  onPressItem: (user: PhotoLabLikedUser) => unknown;
}

/** The 23-unit slot beside the name: "new" raised above the line, or empty to keep the name centred. */
function NewSlot({ shown }: { shown: boolean }) {
  const st = styles();
  // The row centres this column vertically, so the 15-unit spacer under the label lifts the text
  // by half of that, 7.5 units. The empty slot has the same fixed width, which balances the name
  // from the other side.
  return (
    <View testID="liked-item-slot" style={st.newSlot}>
      {shown ? (
        <>
          <CustomText testID="liked-item-new" text="new" t size={10} color={CustomColor.red} />
          <View style={st.newRaise} />
        </>
      ) : null}
    </View>
  );
}

/** One card of a liked-me grid: the avatar, the name and the list's actions. */
export const LikedListItem = React.memo(function LikedListItem({
  user,
  width,
  height,
  type,
  onPressLike,
  onPressPass,
  onPressRewind,
  onPressItem,
}: LikedListItemProps) {
  const st = styles();
  // A user without an id is reported as 0 to like, pass and rewind; `onPressItem` gets the record
  // itself.
  const id = user.id ?? 0;
  const photoHeight = width - 1;
  // Inside the 1-unit frame.
  const inner = width - 2 * readScale();
  return (
    <CustomFlatButton testID={`liked-item-${id}`} onPress={() => onPressItem(user)}>
      <View testID="liked-item-card" style={[st.card, { width, height }]}>
        <View style={[st.photo, { height: photoHeight }]}>
          <CustomImage
            testID="liked-item-avatar"
            url={user.avatar.url ?? 'assets/default_profile_pic.png'}
            width={inner}
            height={photoHeight}
            fit="cover"
            s={false}
          />
          {type === LikedMeType.superliked_me ? (
            <View style={st.overlay}>
              <CustomImage
                testID="liked-item-superlike"
                url="assets/superlike_you.png"
                width={inner}
                height={photoHeight / 2}
                fit="cover"
                s={false}
              />
            </View>
          ) : null}
        </View>
        <View testID="liked-item-slot-row" style={st.nameArea}>
          {user.isNew ? <NewSlot shown /> : null}
          <View testID="liked-item-name-box" style={st.name}>
            <CustomText
              testID="liked-item-name"
              text={user.name ?? ''}
              size={16}
              color={KitColor.body}
              fontWeight={500}
              maxLines={1}
              overflow="ellipsis"
            />
          </View>
          {user.isNew ? <NewSlot shown={false} /> : null}
        </View>
        <View style={st.line} />
        <View style={st.actions}>
          {type === LikedMeType.skip ? (
            <CustomFlatButton testID="liked-item-rewind" style={st.half} onPress={() => onPressRewind(id)}>
              <View style={st.action}>
                <CustomImage url="assets/icon_rewind.png" width={14} height={14} />
                <View style={st.gap8} />
                <CustomText text="rewind2" t size={13} color={CustomColor.yellow} />
              </View>
            </CustomFlatButton>
          ) : (
            <>
              <CustomFlatButton testID="liked-item-pass" style={st.half} onPress={() => onPressPass(id)}>
                <View style={st.action}>
                  <CustomImage url="assets/icon_pass.png" width={11} height={9.45} />
                  <View style={st.gap10} />
                  <CustomText text="pass" t size={13} color={KitColor.cancel} />
                </View>
              </CustomFlatButton>
              <View style={st.split} />
              <CustomFlatButton
                testID="liked-item-like"
                style={st.half}
                onPress={() => onPressLike(id, user.name, user.avatar.url)}
              >
                <View style={st.action}>
                  <CustomImage url="assets/icon_like.png" width={11} height={9.45} />
                  <View style={st.gap10} />
                  <CustomText text="like" t size={13} color={CustomColor.red} />
                </View>
              </CustomFlatButton>
            </>
          )}
        </View>
      </View>
    </CustomFlatButton>
  );
}, sameCard);

/** A reloaded page brings new records: a card whose user reads the same is not built again. */
function sameCard(a: LikedListItemProps, b: LikedListItemProps): boolean {
  // The same object counts as equal without a look at its fields, so a user changed in place does
  // not redraw its card; new values have to arrive in a new record. Age is compared although the
  // card does not draw it, because `onPressItem` hands over the whole record: after an equal
  // comparison the card still holds the earlier one.
  const u = a.user;
  const v = b.user;
  return (
    (u === v ||
      (u.id === v.id &&
        u.name === v.name &&
        u.age === v.age &&
        u.isNew === v.isNew &&
        u.avatar.url === v.avatar.url)) &&
    a.width === b.width &&
    a.height === b.height &&
    a.type === b.type &&
    a.onPressItem === b.onPressItem &&
    a.onPressLike === b.onPressLike &&
    a.onPressPass === b.onPressPass &&
    a.onPressRewind === b.onPressRewind
  );
}

/**
 * This constant is filled after the components above are defined, which works because they call it
 * during rendering. Calling it while the module loads, above this line, would throw.
 */
const styles = scaledStyles((s) => ({
  card: {
    borderWidth: 1 * s,
    borderColor: KitColor.line,
    borderRadius: 10 * s,
    overflow: 'hidden',
    backgroundColor: KitColor.white,
  },
  photo: {
    borderTopLeftRadius: 10 * s,
    borderTopRightRadius: 10 * s,
    overflow: 'hidden',
    backgroundColor: KitColor.divider,
  },
  overlay: { position: 'absolute', left: 0, bottom: 0 },
  nameArea: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12 * s,
    backgroundColor: KitColor.white,
  },
  name: { flexShrink: 1 },
  newSlot: { width: 23 * s, alignItems: 'center' },
  newRaise: { height: 15 * s },
  line: { height: 1 * s, backgroundColor: KitColor.line },
  actions: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: KitColor.divider,
    borderBottomLeftRadius: 10 * s,
    borderBottomRightRadius: 10 * s,
  },
  half: { flex: 1 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  split: { width: 1 * s, backgroundColor: KitColor.line },
  gap8: { width: 8 * s },
  gap10: { width: 10 * s },
}));

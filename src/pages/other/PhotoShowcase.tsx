import React, { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { ImageData } from '../../models/other/ImageData';
import { Loading } from '../../widgets/Loading';
import { ProfilePictureGrid, type ProfilePictureGridHandle } from '../../widgets/ProfilePictureGrid';
import { getScale, readScale } from '../../common/Scale';
import { session } from '../../common/Session';
import { KitColor } from '../../common/CustomColor';

interface PhotoTestHooks {
  /** The grid's cells in display order: each photo's URI, null for an empty cell. */
  gridOrder(): (string | null)[];
  /** Signs the app in with a token the stand-in issued. */
  useToken(token: string): void;
}

declare global {
  interface Window {
    __photo?: PhotoTestHooks;
  }
}

/**
 * A page for browser tests only ("/PhotoShowcase"): the six-photo grid over fresh cells, with
 * its order readable as `window.__photo` in the browser.
 */
export function PhotoShowcasePage() {
  useState(() => {
    try {
      return readScale();
    } catch {
      // Opened before start-up measured the screen.
      return getScale();
    }
  });
  const [cells] = useState(() => [0, 1, 2, 3, 4, 5].map((i) => new ImageData(i)));
  const grid = useRef<ProfilePictureGridHandle>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    window.__photo = {
      gridOrder: () =>
        (grid.current?.getDataList() ?? []).map((c) =>
          c.isNoImage() ? null : (c.fileImage?.uri ?? c.image),
        ),
      useToken: (token) => {
        session.token = token;
      },
    };
    return () => {
      delete window.__photo;
    };
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: KitColor.divider, paddingTop: 40 }} testID="photo-showcase">
      <ProfilePictureGrid ref={grid} images={cells} />
      <Loading />
    </View>
  );
}

import React, { useEffect, useRef, useState } from 'react';
import { Animated, View } from 'react-native';
import { Common } from '../../common/Common';
import { Country } from '../../common/Enums';
import { clientPorts, stackOf, waitAll } from '../../common/lifecycle';
import { CustomImageAsset } from '../../custom_widget/CustomImage';
import type { UpdateData } from '../../models/other/UpdateData';
import { appStore, STORE_ITEM_IDS } from '../../platform/app_store';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { useBaseState } from '../../custom_widget/BaseState';
import { AppConfigVM } from '../../view_models/AppConfigVM';
import { AppSettingVM } from '../../view_models/AppSettingVM';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { startDetached } from '../../view_models/startDetached';
import { TimerVM } from '../../view_models/TimerVM';
import { UserVM } from '../../view_models/UserVM';

/** The region from the store's currency ("twd" in any case: Taiwan, else Hong Kong), then the language. */
export async function checkCountry(): Promise<void> {
  Common.country = Country.HongKong;
  try {
    const listings = await appStore.queryListings(STORE_ITEM_IDS);
    if (listings.length > 0 && (listings[0].currencyCode ?? '').toLowerCase() === 'twd') {
      Common.country = Country.TaiWan;
    }
  } catch {
    // no store, no answer: Hong Kong
  }
  await Common.changeLang(Common.country === Country.TaiWan ? 'tw' : 'hk');
}

/**
 * The start-up data: server clock, region, then the update check, remote configuration, app
 * settings, reference data, chat settings and (with a stored token) a token refresh together;
 * then the update rule, which calls `onDone` when the app may go on.
 */
export async function getData(onDone: () => void): Promise<void> {
  Common.preloadImage('assets/icon_photo_lab_like0.png');
  Common.preloadImage('assets/icon_photo_lab_like1.png');
  try {
    await Common.getProvider(TimerVM).fetch();
    await checkCountry();
    const [update] = await waitAll([
      () => ApiService.softUpdateAndForceUpdate(),
      () => Common.getProvider(AppConfigVM).fetch(),
      () => Common.getProvider(AppSettingVM).fetch(),
      () => Common.getProvider(GeneralDataVM).fetch(),
      () => clientPorts.chat().init(),
      ...(Common.token ? [() => Common.getProvider(UserVM).refreshToken()] : []),
    ]);
    Common.handleUpdateData(update as UpdateData, onDone);
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => getData(onDone));
  }
}

const LOGO_WIDTH = 136;
const LOGO_HEIGHT = 161;

/** The first page: the logo while the app prepares, then "/Welcome" or the home shell. */
export function SplashScreenPage() {
  // The first build sets the UI scale that every scaled element reads.
  useState(() => Common.getScale());
  const [logoShown, setLogoShown] = useState(false);
  const ready = useRef(false);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, { toValue: logoShown ? 1 : 0, duration: 500, useNativeDriver: false }).start();
  }, [logoShown, opacity]);

  useBaseState({
    didMount: () => {
      const nextPage = async () => {
        if (!ready.current) return;
        if (!Common.token) {
          startDetached(() => NavigationService.navigateTo('/Welcome', {}, { replace: true }));
        } else {
          await Common.goToHome();
        }
      };
      startDetached(async () => {
        await Common.init();
        // The next page's code comes while the start-up data loads.
        NavigationService.preload(Common.token ? '/Home' : '/Welcome');
        void getData(() => {
          ready.current = true;
          startDetached(nextPage);
        });
      });
      Common.requestFrame(() => setLogoShown(true));
    },
  });

  const scale = Common.scale;
  return (
    <View
      testID="splash-page"
      pointerEvents="none"
      style={{ flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center' }}
    >
      <View style={{ alignSelf: 'stretch', height: 0 }} />
      <View style={{ flex: 280 }} />
      <Animated.View
        testID="splash-logo"
        style={{ opacity, width: LOGO_WIDTH * scale, height: LOGO_HEIGHT * scale }}
      >
        <CustomImageAsset
          path="assets/logo.png"
          width={LOGO_WIDTH * scale}
          height={LOGO_HEIGHT * scale}
          s={false}
        />
      </Animated.View>
      <View style={{ flex: 325 }} />
    </View>
  );
}

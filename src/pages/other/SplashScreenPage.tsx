import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Country } from '../../common/Enums';
import { stackOf, waitAll } from '../../common/helpers';
import { clientPorts } from '../../services/clientPorts';
import { CustomImageAsset } from '../../custom_widget/CustomImage';
import type { UpdateData } from '../../models/other/UpdateData';
import { appStore, STORE_ITEM_IDS } from '../../platform/app_store';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { useBaseState } from '../../custom_widget/BaseState';
import { AppConfigVM } from '../../view_models/AppConfigVM';
import { AppSettingVM } from '../../view_models/AppSettingVM';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { startDetached } from '../../services/startDetached';
import { TimerVM } from '../../view_models/TimerVM';
import { UserVM } from '../../view_models/UserVM';
import { Clock } from '../../common/Clock';
import { getScale, readScale } from '../../common/Scale';
import { session } from '../../common/Session';
import { changeLang } from '../../common/i18n';
import { preloadImage } from '../../common/images';
import { appFlows } from '../../services/AppFlows';
import { vmRegistry } from '../../view_models/registry';
import { KitColor } from '../../common/CustomColor';
import { loadAppFonts } from '../../common/fonts';
import { markStartUpSettled } from '../../common/startUp';

/** The region from the store's currency ("twd" in any case: Taiwan, else Hong Kong), then the language. */
export async function checkCountry(): Promise<void> {
  session.country = Country.HongKong;
  try {
    const listings = await appStore.queryListings(STORE_ITEM_IDS);
    if (listings.length > 0 && (listings[0].currencyCode ?? '').toLowerCase() === 'twd') {
      session.country = Country.TaiWan;
    }
  } catch {
    // no store, no answer: Hong Kong
  }
  await changeLang(session.country === Country.TaiWan ? 'tw' : 'hk');
}

/**
 * The start-up data: the server clock, the region, then the update check, remote configuration,
 * app settings, reference data, chat settings and (with a stored token) a token refresh together;
 * then the update rule, which calls `onDone` when the app may go on. The clock fetch needs no
 * answer of the others nor they of it: it is sent first and runs beside the region and the
 * loads, and is waited for with them, so its failure takes the same road after all have ended.
 */
export async function getData(onDone: () => void): Promise<void> {
  preloadImage('assets/icon_photo_lab_like0.png');
  preloadImage('assets/icon_photo_lab_like1.png');
  try {
    const clock = vmRegistry.get(TimerVM).fetch();
    // Observed now; its failure is raised below, after the others.
    clock.catch(() => undefined);
    try {
      await checkCountry();
    } catch (error) {
      await clock.catch(() => undefined);
      throw error;
    }
    const [, update] = await waitAll([
      () => clock,
      () => ApiService.softUpdateAndForceUpdate(),
      () => vmRegistry.get(AppConfigVM).fetch(),
      () => vmRegistry.get(AppSettingVM).fetch(),
      () => vmRegistry.get(GeneralDataVM).fetch(),
      () => clientPorts.chat().init(),
      ...(session.token ? [() => vmRegistry.get(UserVM).refreshToken()] : []),
    ]);
    appFlows().handleUpdateData(update as UpdateData, onDone);
  } catch (error) {
    await ApiService.handleError(error, stackOf(error), () => getData(onDone));
  }
}

const LOGO_WIDTH = 136;
const LOGO_HEIGHT = 161;

/** The first page: the logo while the app prepares, then "/Welcome" or the home shell. */
export function SplashScreenPage() {
  // The first build sets the UI scale that every scaled element reads.
  useState(() => getScale());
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
        // The next page draws text: its fonts first (they load from the start; a font that
        // fails is reported by the root view and the page draws with the fallback).
        await loadAppFonts().catch(() => undefined);
        if (!session.token) {
          startDetached(() => NavigationService.navigateTo('/Welcome', {}, { replace: true }));
          markStartUpSettled();
        } else {
          // The home shell marks the hand-over when its first frame is drawn.
          await appFlows().goToHome();
        }
      };
      startDetached(async () => {
        await appFlows().init();
        if (!session.token) NavigationService.preload('/Welcome');
        await getData(() => {
          ready.current = true;
          startDetached(nextPage);
        });
      });
      Clock.requestFrame(() => setLogoShown(true));
    },
  });

  const scale = readScale();
  return (
    <View
      testID="splash-page"
      pointerEvents="none"
      style={{ flex: 1, backgroundColor: KitColor.white, alignItems: 'center' }}
    >
      <View style={styles.zeroHeight} />
      <View style={styles.flex280} />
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
      <View style={styles.flex325} />
    </View>
  );
}

const styles = StyleSheet.create({
  zeroHeight: { alignSelf: 'stretch', height: 0 },
  flex280: { flex: 280 },
  flex325: { flex: 325 },
});

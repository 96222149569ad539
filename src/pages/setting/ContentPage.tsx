import React from 'react';
import { StyleSheet, View } from 'react-native';
import { KitColor } from '../../common/CustomColor';
import { useBaseState } from '../../custom_widget/BaseState';
import { CustomAppBar } from '../../custom_widget/CustomAppBar';
import { HtmlWebview } from '../../custom_widget/HtmlWebview';
import { ApiService } from '../../services/ApiService';
import type { ChangeNotifier } from '../../view_models/ChangeNotifier';
import { vmRegistry, type VMClass } from '../../view_models/registry';
import { useWatch } from '../../view_models/useWatch';
import { Loading } from '../../widgets/Loading';
import { screenBox } from '../other/screenBox';
import { startDetached } from '../../services/startDetached';

/** A view-model that holds one fetched content page. */
export interface ContentVM extends ChangeNotifier {
  fetch(): Promise<void>;
}

export interface ContentPageProps<T extends ContentVM> {
  /** The app bar's title key. */
  title: string;
  vm: VMClass<T>;
  /** The held page's HTML; absent while none is held. */
  html: (vm: T) => string | null | undefined;
  testID: string;
}

/**
 * A page of HTML from the server under an app bar. The text is fetched once per sign-in: a page
 * opened again shows the held text without a request. A failed fetch keeps the spinner.
 */
export function ContentPage<T extends ContentVM>({ title, vm: cls, html, testID }: ContentPageProps<T>) {
  const vm = useWatch(cls);

  const getData = async (): Promise<void> => {
    const held = vmRegistry.get(cls);
    if (html(held) != null) return;
    try {
      await held.fetch();
    } catch (error) {
      await ApiService.handleError(error, error instanceof Error ? (error.stack ?? null) : null, () =>
        getData(),
      );
    }
  };

  useBaseState({ didMount: () => startDetached(() => getData()) });

  return (
    <View style={[screenBox(), styles.page]} testID={testID}>
      <CustomAppBar title={title} withShadow />
      <View style={styles.content}>
        <HtmlWebview html={html(vm)} testID={`${testID}-html`} />
      </View>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Loading />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: KitColor.white },
  content: { flex: 1 },
});

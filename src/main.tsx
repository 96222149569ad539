import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startCoreAndFetchServerTime } from './common/CoreStart';
import { NavigationService } from './services/NavigationService';
import { RootNavigator } from './services/routes/RootNavigator';
import { exposeNavigationForTests } from './services/routes/testHooks';

NavigationService.setup();
startCoreAndFetchServerTime();
exposeNavigationForTests().catch(() => undefined);

export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <RootNavigator />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

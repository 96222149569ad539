import React, { useMemo } from 'react';
import { KitColor } from '../common/CustomColor';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import { LoadingWidget } from './LoadingWidget';
import { handleNavigation, withContentPolicy } from './htmlLinks';

export interface HtmlWebviewProps {
  /** Absent while the content is still loading. */
  html?: string | null;
  testID?: string;
}

/**
 * Shows the server's HTML text on a transparent background with scripts off, under a content
 * policy that lets only its images load. Links leave the app through the link opener (web and
 * mail links only); only the text itself and its fragments load in the view, and no frame does.
 */
export function HtmlWebview({ html, testID }: HtmlWebviewProps) {
  const document = useMemo(() => (html == null ? null : withContentPolicy(html)), [html]);
  if (document === null) return <LoadingWidget />;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
      <WebView
        testID={testID}
        // Every request reaches the handler below; none goes to the OS on its own.
        originWhitelist={['*']}
        source={{ html: document }}
        javaScriptEnabled={false}
        allowFileAccess={false}
        setSupportMultipleWindows={false}
        style={styles.view}
        containerStyle={styles.view}
        // Frames are refused here too where the platform asks (the policy forbids them).
        onShouldStartLoadWithRequest={(request) =>
          request.isTopFrame !== false && handleNavigation(request.url)
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  view: { flex: 1, backgroundColor: KitColor.transparent },
});

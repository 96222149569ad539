import React from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import { LoadingWidget } from './LoadingWidget';
import { handleNavigation } from './htmlLinks';

export interface HtmlWebviewProps {
  /** Absent while the content is still loading. */
  html?: string | null;
  testID?: string;
}

/**
 * Shows the server's HTML text on a transparent background with scripts off. Links leave the app
 * through the link opener (web and mail links only); nothing else navigates.
 */
export function HtmlWebview({ html, testID }: HtmlWebviewProps) {
  if (html === undefined || html === null) return <LoadingWidget />;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flex: 1 }}>
      <WebView
        testID={testID}
        originWhitelist={['about:*', 'data:*']}
        source={{ html }}
        javaScriptEnabled={false}
        allowFileAccess={false}
        allowingReadAccessToURL={undefined}
        setSupportMultipleWindows={false}
        style={{ flex: 1, backgroundColor: 'transparent' }}
        containerStyle={{ backgroundColor: 'transparent' }}
        onShouldStartLoadWithRequest={(request) => handleNavigation(request.url)}
      />
    </SafeAreaView>
  );
}

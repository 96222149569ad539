import React from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import { LoadingWidget } from './LoadingWidget';
import { handleNavigation, isInlineDocument } from './htmlLinks';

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
        // Every request reaches the handler below; none goes to the OS on its own.
        originWhitelist={['*']}
        source={{ html }}
        javaScriptEnabled={false}
        allowFileAccess={false}
        setSupportMultipleWindows={false}
        style={{ flex: 1, backgroundColor: 'transparent' }}
        containerStyle={{ backgroundColor: 'transparent' }}
        onShouldStartLoadWithRequest={(request) =>
          request.isTopFrame === false ? isInlineDocument(request.url) : handleNavigation(request.url)
        }
      />
    </SafeAreaView>
  );
}

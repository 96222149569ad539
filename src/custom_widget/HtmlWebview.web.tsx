import React, { useCallback } from 'react';
import { View } from 'react-native';
import { LoadingWidget } from './LoadingWidget';
import { handleNavigation } from './htmlLinks';
import type { HtmlWebviewProps } from './HtmlWebview';

export type { HtmlWebviewProps } from './HtmlWebview';

/**
 * Web form: a sandboxed iframe. Without "allow-scripts" nothing in the document runs; the
 * same-origin token only lets this page catch link clicks and hand them to the link opener.
 */
export function HtmlWebview({ html, testID }: HtmlWebviewProps) {
  const onLoad = useCallback((event: { currentTarget: HTMLIFrameElement }) => {
    const doc = event.currentTarget.contentDocument;
    if (!doc) return;
    doc.addEventListener('click', (e) => {
      const target = e.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      // In-document links (#section) stay; everything else goes through the link opener.
      if (!anchor || handleNavigation(anchor.href)) return;
      e.preventDefault();
    });
    doc.addEventListener('submit', (e) => e.preventDefault());
  }, []);

  if (html === undefined || html === null) return <LoadingWidget />;
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {React.createElement('iframe', {
        srcDoc: html,
        sandbox: 'allow-same-origin',
        referrerPolicy: 'no-referrer',
        onLoad,
        style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' },
        allowtransparency: 'true',
        title: 'content',
      })}
    </View>
  );
}

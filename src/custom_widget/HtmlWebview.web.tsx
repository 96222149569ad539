import React, { useCallback, useMemo } from 'react';
import { KitColor } from '../common/CustomColor';
import { StyleSheet, View } from 'react-native';
import { LoadingWidget } from './LoadingWidget';
import { isFragmentLink, leave, linkTargetOf, withContentPolicy } from './htmlLinks';
import type { HtmlWebviewProps } from './HtmlWebview';

export type { HtmlWebviewProps } from './HtmlWebview';

/** Scrolls the document to the fragment's element ("#top" and "#" to the start). */
function scrollToFragment(doc: Document, href: string): void {
  const id = decodeURIComponent(href.trim().slice(1));
  const target = id === '' ? null : (doc.getElementById(id) ?? doc.getElementsByName(id)[0] ?? null);
  if (target) target.scrollIntoView();
  else if (id === '' || id.toLowerCase() === 'top') doc.defaultView?.scrollTo(0, 0);
}

/** A link's address resolved against the document's base. */
function resolved(doc: Document, href: string): string | null {
  try {
    return new URL(href.trim(), doc.baseURI).href;
  } catch {
    return null;
  }
}

/**
 * Web form: a sandboxed iframe. Without "allow-scripts" nothing in the document runs; the
 * same-origin token only lets this page catch link clicks. Every link's navigation is stopped
 * first; then an in-document fragment scrolls and any other link goes to the link opener.
 */
export function HtmlWebview({ html, testID }: HtmlWebviewProps) {
  const onLoad = useCallback((event: { currentTarget: HTMLIFrameElement }) => {
    const doc = event.currentTarget.contentDocument;
    if (!doc) return;
    doc.addEventListener(
      'click',
      (e) => {
        const href = linkTargetOf(e.target);
        if (href === null) return;
        e.preventDefault();
        if (isFragmentLink(href)) {
          scrollToFragment(doc, href);
          return;
        }
        const url = resolved(doc, href);
        if (url) leave(url);
      },
      true,
    );
    doc.addEventListener('submit', (e) => e.preventDefault(), true);
  }, []);
  const document = useMemo(() => (html == null ? null : withContentPolicy(html)), [html]);

  if (document === null) return <LoadingWidget />;
  return (
    <View style={styles.box} testID={testID}>
      {React.createElement('iframe', {
        srcDoc: document,
        sandbox: 'allow-same-origin',
        referrerPolicy: 'no-referrer',
        onLoad,
        style: frameStyle,
        allowtransparency: 'true',
        title: 'content',
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: KitColor.transparent,
} as const;

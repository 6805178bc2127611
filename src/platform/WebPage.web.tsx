import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage';
import { webPageUrl } from './webPageUrl';

export type { WebPageProps } from './WebPage';

const PolicyMark = 'data-web-page-origin';

/**
 * The app cannot see inside a frame from another host, so the document's own policy keeps every
 * frame to the product's web host: a link to any other host is refused inside the frame, and
 * one that opens a new tab goes to the browser.
 */
function keepFramesTo(origin: string) {
  if (typeof document === 'undefined' || document.head.querySelector(`meta[${PolicyMark}]`)) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = origin ? `frame-src ${origin}` : "frame-src 'none'";
  meta.setAttribute(PolicyMark, origin);
  document.head.appendChild(meta);
}

/** A remote web page filling its box, in an iframe. */
export function WebPage({ url, origin, style, testID }: WebPageProps) {
  const uri = webPageUrl(url);
  useEffect(() => {
    if (uri) keepFramesTo(origin);
  }, [uri, origin]);
  return (
    <View style={[styles.page, style]} testID={testID}>
      {uri ? (
        <iframe
          referrerPolicy="no-referrer"
          // No top navigation: the page cannot take the app's window away.
          sandbox="allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox"
          src={uri}
          style={frame}
          title={uri}
        />
      ) : null}
    </View>
  );
}

// A page that sets no background of its own is drawn on white, as the phone's web view draws
// it: a transparent frame would show the app's dark background under the page's dark text.
const frame = {
  border: 0,
  width: '100%',
  height: '100%',
  flex: 1,
  backgroundColor: '#ffffff',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
});

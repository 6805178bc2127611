import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage';
import { webPageUrl } from './webPageUrl';

export type { WebPageProps } from './WebPage';

const PolicyMark = 'data-web-page-host';

/**
 * The app cannot see inside a frame from another host, so the document's own policy keeps every
 * frame to the product's https host: a link to any other host is refused inside the frame, and
 * one that opens a new tab goes to the browser.
 */
function keepFramesTo(host: string) {
  if (typeof document === 'undefined' || document.head.querySelector(`meta[${PolicyMark}]`)) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = host ? `frame-src https://${host}` : "frame-src 'none'";
  meta.setAttribute(PolicyMark, host);
  document.head.appendChild(meta);
}

/** A remote web page filling its box, in an iframe. */
export function WebPage({ url, host, style, testID }: WebPageProps) {
  const uri = webPageUrl(url);
  if (uri) keepFramesTo(host);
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

const frame = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
});

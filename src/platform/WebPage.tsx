import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { openInSystemBrowser } from './browser';
import { linkTarget, webPageUrl } from './webPageUrl';

export interface WebPageProps {
  /** The page to show; anything but an http or https address shows nothing. */
  url: string;
  /** The scheme and host whose pages links may open in place; other web links go to the browser. */
  origin: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type OpenWindowEvent = Parameters<NonNullable<WebViewProps['onOpenWindow']>>[0];
type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

// Every address reaches the decision below; the web view would hand the rest to the system.
const AllOrigins = ['*'];

function openOutside(url: string) {
  openInSystemBrowser(url).catch((error: unknown) =>
    console.warn('[web page] the link could not be opened', error),
  );
}

/** A remote web page filling its box. */
export function WebPage({ url, origin, style, testID }: WebPageProps) {
  const start = webPageUrl(url);
  const [uri, setUri] = useState(start);

  const allowRequest = (request: LoadRequest): boolean => {
    if (request.url === start) return true;
    const target = linkTarget(request.url, origin);
    if (target === 'page') return true;
    // A frame inside the page does not send the learner anywhere.
    if (target === 'browser' && request.isTopFrame !== false) openOutside(request.url);
    return false;
  };

  const onOpenWindow = (event: OpenWindowEvent) => {
    const wanted = event.nativeEvent.targetUrl;
    const target = linkTarget(wanted, origin);
    if (target === 'page') setUri(wanted);
    else if (target === 'browser') openOutside(wanted);
  };

  if (!uri) return <View style={[styles.page, style]} testID={testID} />;
  return (
    <WebView
      onOpenWindow={onOpenWindow}
      onShouldStartLoadWithRequest={allowRequest}
      originWhitelist={AllOrigins}
      source={{ uri }}
      style={[styles.page, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

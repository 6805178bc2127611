import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { webPageUrl } from './webPageUrl';

export interface WebPageProps {
  /** The page to show; anything but an http or https address shows nothing. */
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const WebSchemes = ['http://*', 'https://*'];

// Links inside the page may lead anywhere; only web addresses are followed.
function allowRequest(request: WebViewNavigation): boolean {
  return webPageUrl(request.url) !== null;
}

/** A remote web page filling its box. */
export function WebPage({ url, style, testID }: WebPageProps) {
  const uri = webPageUrl(url);
  if (!uri) return <View style={[styles.page, style]} testID={testID} />;
  return (
    <WebView
      onShouldStartLoadWithRequest={allowRequest}
      originWhitelist={WebSchemes}
      source={{ uri }}
      style={[styles.page, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

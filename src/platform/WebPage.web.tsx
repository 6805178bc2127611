import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage';
import { webPageUrl } from './webPageUrl';

export type { WebPageProps } from './WebPage';

/** A remote web page filling its box, in an iframe. */
export function WebPage({ url, style, testID }: WebPageProps) {
  const uri = webPageUrl(url);
  return (
    <View style={[styles.page, style]} testID={testID}>
      {uri ? <iframe referrerPolicy="no-referrer" src={uri} style={frame} title={uri} /> : null}
    </View>
  );
}

const frame = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
});

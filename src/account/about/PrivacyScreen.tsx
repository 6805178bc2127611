/*
 * Fills the screen with one fixed web address, handing the page component the site's origin along
 * with it.
 */
import { StyleSheet, View } from 'react-native';

import { PrivacyUrl, WebPageOrigin } from '../../net/HttpApis';
import { WebPage } from '../../platform/WebPage';

/** The privacy policy from the product's web site. */
export function PrivacyScreen() {
  return (
    <View style={styles.page}>
      <WebPage origin={WebPageOrigin} style={styles.page} testID="privacy-page" url={PrivacyUrl} />
    </View>
  );
}

/**
 * Wrapper and web page share this style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});

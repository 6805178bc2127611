/*
 * Fills the screen with the address of the terms, handing the page component the site's origin
 * along with it.
 */
import { StyleSheet, View } from 'react-native';

import { UserTermsUrl, WebPageOrigin } from '../../net/HttpApis';
import { WebPage } from '../../platform/WebPage';

/** The user terms from the product's web site. */
export function UserTermsScreen() {
  return (
    <View style={styles.page}>
      <WebPage
        origin={WebPageOrigin}
        style={styles.page}
        testID="user-terms-page"
        url={UserTermsUrl}
      />
    </View>
  );
}

/**
 * Both the wrapper and the web page stretch with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});

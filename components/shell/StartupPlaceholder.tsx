import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme';

/**
 * What the browser shows while the data opens, in place of an empty dark page (the phone's
 * splash screen covers this moment): the product name as the page's own first paint draws it
 * (public/index.html). No currency badge: the country is not known yet.
 */
export function StartupPlaceholder() {
  return (
    <View style={styles.screen} testID="startup-placeholder" role="status" aria-label="Ruvak is starting">
      <Text style={styles.name}>
        Ruvak<Text style={styles.dot}>.</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  name: {
    fontSize: 36,
    fontWeight: '700',
    color: Colors.textPrimary,
  },
  dot: {
    color: Colors.primaryText,
  },
});

import { StyleSheet, View } from 'react-native';

/** The screen's content is not built yet; the modal shows its header. */
export default function AddTransactionScreen() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
});

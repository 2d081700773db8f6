import { StyleSheet, View } from 'react-native';

/** The screen's content is not built yet; the stack header shows its title. */
export default function ExportReportScreen() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
});

import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Placeholder root until the signed-in shell exists: a plain loading view. */
export default function App() {
  return (
    <View style={styles.root} accessibilityLabel="Loading">
      <ActivityIndicator color="#E4B53A" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0D12' },
});

import { StyleSheet, Text, View } from 'react-native';

export function VorniApp() {
  return (
    <View style={styles.root} testID="first-screen">
      <Text style={styles.title}>Vornikat</Text>
      <Text>Groceries and more, delivered across Harare.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 28, fontWeight: '700', color: '#0B7A4B' },
});

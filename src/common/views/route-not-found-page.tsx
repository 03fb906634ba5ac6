import { StyleSheet, View } from 'react-native';

import { Text } from '@/common/ui/text';

/** Shown for any route name outside the route table. */
export function RouteNotFoundPage() {
  return (
    <View style={styles.page} testID="route-not-found">
      <Text style={styles.text} accessibilityRole="header">
        Route not found
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16 },
});

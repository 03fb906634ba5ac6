import { Platform, StyleSheet, View } from 'react-native';

import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { TextButton } from '@/common/ui/buttons';
import { Text } from '@/common/ui/text';

/**
 * Shown for any route name outside the route table. A phone always has its back gesture; a web
 * page opened at an unknown address has no screen below it, so it offers the way home.
 */
export function RouteNotFoundPage() {
  const navigator = useAppNavigator();
  return (
    <View style={styles.page} testID="route-not-found">
      <Text style={styles.text} accessibilityRole="header">
        Route not found
      </Text>
      {Platform.OS === 'web' && (
        <TextButton
          label="Voltar ao início"
          onPress={() => (navigator.canPop() ? navigator.pop() : navigator.replaceNamed('home'))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: 16 },
});

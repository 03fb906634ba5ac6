import { StyleSheet, View } from 'react-native';

import { RaisedButton } from '@/common/ui/buttons';
import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';

/** What the user sees when start-up fails: nothing of the app has started, so only a retry. */
export function StartupErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="startup-error">
      <Text weight="heavy" style={styles.title} accessibilityRole="header">
        Não foi possível iniciar o Trevanza.
      </Text>
      <Text style={styles.message}>Verifique sua conexão com a internet e tente novamente.</Text>
      <RaisedButton label="Tentar novamente" onPress={onRetry} testID="startup-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.background,
  },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 12 },
  message: { fontSize: 16, textAlign: 'center', color: colors.textMuted, marginBottom: 24 },
});

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RaisedButton } from '@/common/ui/buttons';
import { Text } from '@/common/ui/text';

interface EmptyContainerProps {
  message: string;
  buttonText: string;
  onRetry: () => Promise<void> | void;
}

/**
 * Shown in place of a list when there is nothing to show or loading failed. It keeps no state:
 * the button stays enabled while a retry runs, so two quick presses start two retries. It is
 * drawn again only when one of its props changes: a page that redraws for every change of a
 * state object (the home page's do) keeps it as it is when given the same `onRetry`.
 */
export const EmptyContainer = memo(function EmptyContainer({
  message,
  buttonText,
  onRetry,
}: EmptyContainerProps) {
  return (
    <View style={styles.page} testID="empty-container">
      <View style={styles.content}>
        <Text style={styles.message}>{message}</Text>
        <RaisedButton label={buttonText} onPress={() => void onRetry()} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { alignItems: 'center', gap: 20, maxWidth: 420 },
  message: { textAlign: 'center', fontSize: 16, lineHeight: 22 },
});

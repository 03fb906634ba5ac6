import { useEffect, useState, type ReactNode } from 'react';
import {
  Easing,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { closeTopBackLayer, useBackLayer } from '@/common/navigation/back-layers';
import { Animated } from '@/common/ui/animated';
import { colors, PHONE_COLUMN_WIDTH, radii } from '@/common/ui/theme';
import { useDragToClose } from '@/common/ui/use-drag-to-close';

const DRAG_TO_CLOSE = 80;
const SLIDE_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

/** The height of the on-screen keyboard while it is shown, 0 otherwise. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

interface BottomSheetModalProps {
  visible: boolean;
  /** A tap outside the sheet, a drag down on its handle or the back key. */
  onDismiss: () => void;
  /** What assistive technology calls the sheet. */
  label: string;
  /**
   * Another modal lies above the sheet: it is then no dialog for assistive technology, and a
   * name would be out of place on it.
   */
  covered?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * A modal sheet that slides up from the bottom and may grow to the full screen height; its
 * content is padded by the keyboard's height so that fields stay above the keyboard.
 */
export function BottomSheetModal({
  visible,
  onDismiss,
  label,
  covered = false,
  testID,
  children,
}: BottomSheetModalProps) {
  const keyboardHeight = useKeyboardHeight();
  const { height: screenHeight } = useWindowDimensions();
  // The scrim fades in with the modal; the sheet itself slides up from below the screen.
  const [offset] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!visible) {
      offset.setValue(1);
      return;
    }
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [visible, offset]);
  const dragHandle = useDragToClose(onDismiss, DRAG_TO_CLOSE);
  useBackLayer(visible, onDismiss);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => closeTopBackLayer() || onDismiss()}
      aria-label={covered ? undefined : label}
    >
      <View style={styles.container}>
        <Animated.View
          style={[
            styles.sheet,
            {
              maxHeight: screenHeight,
              paddingBottom: 16 + keyboardHeight,
              transform: [
                {
                  translateY: offset.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, screenHeight],
                  }),
                },
              ],
            },
          ]}
          accessibilityViewIsModal
          accessibilityLabel={label}
          testID={testID}
        >
          <View {...dragHandle.panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
        {/*
          After the sheet, though drawn beneath it: the modal's focus goes to its first control,
          which is then the sheet's own, not this full-screen backdrop.
        */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          testID={testID ? `${testID}-scrim` : undefined}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: colors.scrim,
  },
  sheet: {
    zIndex: 1,
    width: '100%',
    // A modal is drawn above the whole window; its sheet keeps to the app's column.
    maxWidth: PHONE_COLUMN_WIDTH,
    backgroundColor: colors.background,
    borderTopLeftRadius: radii.large,
    borderTopRightRadius: radii.large,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.divider },
});

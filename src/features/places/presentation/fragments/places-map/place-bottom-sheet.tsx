import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useBackLayer } from '@/common/navigation/back-layers';
import { Animated } from '@/common/ui/animated';
import { colors, radii } from '@/common/ui/theme';
import { useDragToClose } from '@/common/ui/use-drag-to-close';

const DRAG_TO_CLOSE = 60;
const SLIDE_MS = 250;

/**
 * A modal sheet at the bottom of the screen that shows it. It lives in the screen itself, not
 * above every route, so a route pushed from it covers it and it is there again on return. A tap
 * on the dimmed area above it, a drag down or the back key closes it.
 */
export function PlaceBottomSheet({
  onDismiss,
  label,
  children,
}: {
  onDismiss: () => void;
  /** What assistive technology calls the sheet: the place it shows. */
  label: string;
  children: ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(1));
  const [height, setHeight] = useState(0);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);

  // Back closes the sheet only while its screen is the one shown: on a route pushed from it (the
  // place page) back leaves that route, and the sheet is there again on return.
  useBackLayer(true, onDismiss);

  // In a browser the keyboard comes along: focus moves into the sheet, and Escape closes it while
  // it is on top (not while a route pushed from it covers it).
  const layer = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // What had the focus (the pin that opened the sheet) has it again once the sheet closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = layer.current as unknown as HTMLElement | null;
    node
      ?.querySelector<HTMLElement>('[data-testid="place-bottom-sheet-content"] [tabindex="0"]')
      ?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !node) return;
      const box = node.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.bottom - 1);
      if (top !== null && node.contains(top)) onDismiss();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [onDismiss]);

  const drag = useDragToClose(onDismiss, DRAG_TO_CLOSE);

  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, height || 400] });
  return (
    // Modal as a whole: what is under it is out of reach, its backdrop's "Fechar" is not.
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, styles.layer]}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      onAccessibilityEscape={onDismiss}
      testID="place-bottom-sheet"
    >
      <Animated.View style={[styles.scrim, { opacity: Animated.subtract(1, offset) }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          testID="place-bottom-sheet-scrim"
        />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY }] }]}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        {...drag.panHandlers}
        testID="place-bottom-sheet-content"
      >
        <View style={styles.handle} />
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the screen's bar and its raised map controls.
  layer: { zIndex: 10, elevation: 24 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.background,
    borderTopLeftRadius: radii.large,
    borderTopRightRadius: radii.large,
    overflow: 'hidden',
    elevation: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    backgroundColor: colors.divider,
  },
});

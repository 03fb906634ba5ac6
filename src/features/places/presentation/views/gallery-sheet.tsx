import { mdiClose } from '@/common/ui/icons/mdi-close';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBackLayer } from '@/common/navigation/back-layers';
import { Animated } from '@/common/ui/animated';
import { Icon } from '@/common/ui/icon';
import { useFocusContainment } from '@/common/ui/keyboard-focus';
import type { ScreenContext } from '@/common/ui/screen-context';
import { colors, radii } from '@/common/ui/theme';

import { PlacePicture } from './place-picture';

/** How long the sheet takes to come in and to go out. */
export const GALLERY_ANIMATION_MS = 300;
/** The sheet is taken away this long after it starts to leave, before its animations end. */
export const GALLERY_REMOVAL_MS = 200;
/** Where the card starts and ends its way out: three half-heights above centre, off the screen. */
const HIDDEN_ALIGNMENT = -3;

interface GalleryEntry {
  readonly key: number;
  readonly images: readonly string[];
}

// The one gallery slot of the process; `GallerySheetHost` draws whatever it holds.
let slot: GalleryEntry | undefined;
let lastKey = 0;
const slotListeners = new Set<() => void>();

function setSlot(entry: GalleryEntry | undefined): void {
  slot = entry;
  for (const listener of [...slotListeners]) listener();
}

function subscribeToSlot(listener: () => void): () => void {
  slotListeners.add(listener);
  return () => slotListeners.delete(listener);
}

const readSlot = () => slot;

/** Shows a city's pictures above every route, one gallery at a time. */
export const GallerySheetOverlay = {
  /**
   * Replaces any gallery on screen (at once, without its leaving animation) by a new one for
   * `images`. The gallery is drawn by the app's single `GallerySheetHost`, which sits above the
   * routes of the navigator that holds every screen, so `context` needs no more than to exist.
   */
  show(_context: ScreenContext, images: readonly string[]): void {
    GallerySheetOverlay.dismiss();
    lastKey += 1;
    setSlot({ key: lastKey, images: [...images] });
  },

  /** Removes the gallery on screen, if there is one. */
  dismiss(): void {
    if (slot !== undefined) setSlot(undefined);
  },

  get isShown(): boolean {
    return slot !== undefined;
  },
};

/** The gallery's slot above every route; mounted once, inside the navigation container. */
export function GallerySheetHost() {
  const asked = useSyncExternalStore(subscribeToSlot, readSlot, readSlot);
  // A new gallery is drawn in a pass of its own after the one that asked for it, so the screen
  // that asked (the list with its first cells, as a city is found) reaches the screen first. A
  // gallery taken away goes at once, and one replaced is never drawn again meanwhile.
  const drawn = useDeferredValue(asked);
  const entry = drawn !== undefined && drawn.key === asked?.key ? drawn : undefined;
  if (entry === undefined) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <GallerySheet key={entry.key} images={entry.images} />
    </View>
  );
}

/**
 * A city's pictures on a card over a dimmed backdrop: a pager with one page per picture, a row
 * of dots for the pages and a close button. It comes down from above the screen after its first
 * frame and goes back up when the backdrop or the close button is tapped.
 */
export function GallerySheet({ images }: { images: readonly string[] }) {
  const [visible, setVisible] = useState(false);
  const [open, setOpen] = useState(true);
  const [currentPage, setCurrentPage] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const leaving = useRef(false);
  const enterFrame = useRef<number | undefined>(undefined);
  const removal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pager = useRef<ScrollView>(null);
  const closeButton = useRef<View>(null);
  const sheet = useRef<View>(null);

  const window = useWindowDimensions();
  // Whole pixels, so that the neighbouring page never shows a sliver at the card's edge.
  const cardWidth = Math.round(Math.min(window.width * 0.86, 440));
  const cardHeight = Math.round(Math.min(cardWidth * 1.25, window.height * 0.7));
  const groupHeight = cardHeight + CLOSE_OVERLAP;
  // Vertical alignment a: the group's centre sits a * (free height / 2) below the screen's centre.
  const hiddenOffset = HIDDEN_ALIGNMENT * Math.max(0, (window.height - groupHeight) / 2);

  useEffect(() => {
    // Entering starts after the first frame, so the sheet is drawn hidden once and then animates.
    enterFrame.current = requestAnimationFrame(() => {
      enterFrame.current = undefined;
      if (!leaving.current) setVisible(true);
    });
    return () => {
      if (enterFrame.current !== undefined) cancelAnimationFrame(enterFrame.current);
      // A sheet replaced by another must not take the new one away when its timer fires.
      if (removal.current !== undefined) clearTimeout(removal.current);
    };
  }, []);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: GALLERY_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // Driven from JavaScript, like the app's other short transitions: three views over 300 ms.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, progress]);

  const dismissSheet = useCallback(() => {
    leaving.current = true;
    setVisible(false);
    setOpen(false);
    removal.current ??= setTimeout(() => GallerySheetOverlay.dismiss(), GALLERY_REMOVAL_MS);
  }, []);

  useBackLayer(open, dismissSheet);

  // Tab stays in the sheet while it is shown; the focus then goes back where it was.
  useFocusContainment(sheet, visible);

  // In a browser the keyboard comes along: focus moves into the sheet once it is shown.
  useEffect(() => {
    if (Platform.OS === 'web' && visible) closeButton.current?.focus();
  }, [visible]);

  // Escape closes the sheet from the moment it is on the page, its entrance included, until it
  // starts to leave, while nothing lies above it (a dialog or a sheet opened over the gallery takes
  // its own Escape).
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || leaving.current) return;
      const button = closeButton.current as unknown as HTMLElement | null;
      const gallery = button?.closest('[data-testid="gallery-sheet"]');
      if (!button || !gallery) return;
      const box = button.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (top === null || gallery.contains(top)) dismissSheet();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [dismissSheet]);

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / cardWidth);
    const clamped = Math.max(0, Math.min(images.length - 1, page));
    if (clamped !== currentPage) setCurrentPage(clamped);
  };

  const showPage = (page: number) => {
    pager.current?.scrollTo({ x: page * cardWidth, y: 0, animated: true });
    setCurrentPage(page);
  };

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [hiddenOffset, 0] });

  return (
    <View ref={sheet} style={StyleSheet.absoluteFill} testID="gallery-sheet">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}
        testID="gallery-shade"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissSheet}
          accessibilityRole="button"
          accessibilityLabel="Fechar galeria tocando fora das fotos"
          testID="gallery-backdrop"
        />
      </Animated.View>
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          style={[
            { width: cardWidth, height: groupHeight, opacity: progress },
            { transform: [{ translateY }] },
          ]}
          role="dialog"
          aria-modal
          aria-label="Fotos da cidade"
          accessibilityViewIsModal
          testID="gallery-card"
        >
          <View style={[styles.card, { width: cardWidth, height: cardHeight }]}>
            <ScrollView
              ref={pager}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onScroll={onPagerScroll}
              scrollEventThrottle={16}
              // Reachable by keyboard on the web, where the arrow keys then turn the pages.
              focusable
              aria-label="Fotos da cidade, deslize para ver as outras"
              testID="gallery-pager"
            >
              {images.map((address, index) => (
                <PlacePicture
                  key={`${index}:${address}`}
                  address={address}
                  alt={`Foto ${index + 1} de ${images.length} da cidade`}
                  style={{ width: cardWidth, height: cardHeight }}
                  testID="gallery-page"
                />
              ))}
            </ScrollView>
            {images.length > 0 && (
              <View style={styles.dots} role="tablist" aria-label="Fotos" pointerEvents="box-none">
                {images.map((address, index) => {
                  const selected = index === currentPage;
                  return (
                    <Pressable
                      key={`${index}:${address}`}
                      onPress={() => showPage(index)}
                      role="tab"
                      aria-selected={selected}
                      aria-label={`Foto ${index + 1} de ${images.length}`}
                      hitSlop={6}
                      style={styles.dotTarget}
                      testID="gallery-dot"
                    >
                      <View style={[styles.dot, !selected && styles.faintDot]} />
                    </Pressable>
                  );
                })}
              </View>
            )}
          </View>
          <Pressable
            ref={closeButton}
            onPress={dismissSheet}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            accessibilityRole="button"
            accessibilityLabel="Fechar galeria"
            testID="gallery-close"
          >
            <Icon path={mdiClose} size={22} color={colors.text} />
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

const CLOSE_SIZE = 44;
/** How far the close button stands above the card's upper edge. */
const CLOSE_OVERLAP = CLOSE_SIZE / 2;

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    position: 'absolute',
    top: CLOSE_OVERLAP,
    left: 0,
    borderRadius: radii.large,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  dots: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  // A fingertip's room around each small dot.
  dotTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 9, height: 9, borderRadius: 5, backgroundColor: '#FFFFFF' },
  faintDot: { opacity: 0.4 },
  close: {
    position: 'absolute',
    top: 0,
    right: -6,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  closePressed: { backgroundColor: colors.surface },
});

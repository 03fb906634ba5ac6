/*
 * Drives the gallery through the module's overlay object and a mounted host, then reads the
 * rendered styles, labels and selected dots. Fake timers stand in for the clock, so each check
 * sits at a chosen moment of the entrance, the way out or the delayed removal. The slot behind the
 * overlay is shared by the whole module, which is why it is emptied after each test. Every test
 * mounts the host first, then shows a gallery and moves time forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenContext } from '@/common/ui/screen-context';

import {
  GALLERY_ANIMATION_MS,
  GALLERY_REMOVAL_MS,
  GallerySheetHost,
  GallerySheetOverlay,
} from './gallery-sheet';

/**
 * An empty object is enough, because `show` never reads its context.
 */
const context = {} as ScreenContext;
const PICTURES = [
  'https://fotos.test/a.jpg',
  'https://fotos.test/b.jpg',
  'https://fotos.test/c.jpg',
];
const FRAME_MS = 16;

/**
 * The initial metrics let the provider render its children without waiting for a native
 * measurement; the card takes its size from `useWindowDimensions`, not from this frame.
 */
function renderHost() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <GallerySheetHost />
    </SafeAreaProvider>,
  );
}

/**
 * `act` also flushes the host's deferred value, so the sheet is mounted when this returns.
 */
const show = (images: readonly string[]) => act(() => GallerySheetOverlay.show(context, images));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The first frame, after which the sheet sets out to enter (React applies that after the frame). */
const firstFrame = () => advance(FRAME_MS);
/**
 * Two advances are needed: the animation starts in an effect that runs as the first `act` ends, so
 * a single jump of 316 ms would leave it only just begun.
 */
const entered = () => {
  firstFrame();
  advance(GALLERY_ANIMATION_MS);
};
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;
const translateYOfCard = () => {
  const transform = StyleSheet.flatten(screen.getByTestId('gallery-card').props.style)
    .transform as { translateY: number }[];
  return transform[0]!.translateY;
};
const selectedDots = () =>
  screen
    .getAllByTestId('gallery-dot')
    .map((dot) => dot.props.accessibilityState?.selected === true);

beforeEach(() => jest.useFakeTimers());
// The slot outlives a test's tree; left filled, it would put a gallery into the next test's host.
afterEach(() => {
  act(() => GallerySheetOverlay.dismiss());
  jest.useRealTimers();
});

describe('GallerySheet timing', () => {
  it('comes in over 300 ms after its first frame, from above the screen to the centre', () => {
    renderHost();
    show(PICTURES);
    expect(opacityOf('gallery-shade')).toBe(0);
    expect(opacityOf('gallery-card')).toBe(0);
    const hidden = translateYOfCard();
    // For a 390 by 844 window the card is 335 by 419 and the group 441 high, so the offset is -3 *
    // 201.5 = -604.5, well past -422.
    expect(hidden).toBeLessThan(-844 / 2);

    firstFrame();
    advance(GALLERY_ANIMATION_MS / 2);
    expect(opacityOf('gallery-card')).toBeGreaterThan(0);
    expect(opacityOf('gallery-card')).toBeLessThan(1);

    advance(GALLERY_ANIMATION_MS / 2);
    expect(opacityOf('gallery-shade')).toBe(1);
    expect(opacityOf('gallery-card')).toBe(1);
    expect(translateYOfCard()).toBe(0);
  });

  it.each([
    ['close button', 'gallery-close'],
    ['backdrop', 'gallery-backdrop'],
  ])('leaves by its %s and is removed 200 ms later, before its animations end', (_how, id) => {
    renderHost();
    show(PICTURES);
    entered();
    fireEvent.press(screen.getByTestId(id));

    // At 199 ms the removal timer has not fired, and the 300 ms way out still has about a third to
    // run.
    advance(GALLERY_REMOVAL_MS - 1);
    expect(screen.getByTestId('gallery-sheet')).toBeTruthy();
    // Halfway out, the card is fading and rising.
    expect(opacityOf('gallery-card')).toBeLessThan(1);
    expect(opacityOf('gallery-card')).toBeGreaterThan(0);
    expect(translateYOfCard()).toBeLessThan(0);

    advance(1);
    expect(screen.queryByTestId('gallery-sheet')).toBeNull();
    expect(GallerySheetOverlay.isShown).toBe(false);
  });

  it('closes by a tap on the backdrop while it is still entering', () => {
    renderHost();
    show(PICTURES);
    // Pressed before the first frame, this sets `leaving`, so the frame callback never makes the
    // sheet visible and its opacity stays 0.
    fireEvent.press(screen.getByTestId('gallery-backdrop'));
    firstFrame();
    advance(GALLERY_REMOVAL_MS / 2);
    expect(opacityOf('gallery-card')).toBe(0);
    advance(GALLERY_REMOVAL_MS / 2);
    expect(screen.queryByTestId('gallery-sheet')).toBeNull();
  });

  it('replaces the shown gallery at once, and a leaving one cannot take its successor away', () => {
    renderHost();
    show(['https://fotos.test/old.jpg']);
    entered();
    fireEvent.press(screen.getByTestId('gallery-close'));
    // The old sheet's removal timer now has 100 ms left; unmounting the sheet must cancel it.
    advance(GALLERY_REMOVAL_MS / 2);

    show(PICTURES);
    expect(screen.getAllByTestId('gallery-sheet')).toHaveLength(1);
    expect(screen.getAllByTestId('gallery-page')).toHaveLength(3);
    firstFrame();
    // 400 ms covers both the moment the old timer would have fired and the new sheet's whole
    // entrance.
    advance(GALLERY_REMOVAL_MS * 2);
    expect(screen.getByTestId('gallery-sheet')).toBeTruthy();
    expect(opacityOf('gallery-card')).toBe(1);
  });

  it('dismiss() removes the gallery at once and is harmless without one', () => {
    renderHost();
    act(() => GallerySheetOverlay.dismiss());
    show(PICTURES);
    act(() => GallerySheetOverlay.dismiss());
    expect(screen.queryByTestId('gallery-sheet')).toBeNull();
  });
});

describe('GallerySheet pages', () => {
  it('gives one page and one dot per picture, and paging moves the lit dot', () => {
    renderHost();
    show(PICTURES);
    entered();
    const pages = screen.getAllByTestId('gallery-page');
    expect(pages.map((page) => page.props.accessibilityLabel)).toEqual([
      'Foto 1 de 3 da cidade',
      'Foto 2 de 3 da cidade',
      'Foto 3 de 3 da cidade',
    ]);
    expect(selectedDots()).toEqual([true, false, false]);

    // The pager divides the offset by the card's width, so scrolling by exactly one rendered page
    // width gives page 1.
    const pageWidth = StyleSheet.flatten(pages[0]!.props.style).width as number;
    fireEvent.scroll(screen.getByTestId('gallery-pager'), {
      nativeEvent: { contentOffset: { x: pageWidth, y: 0 } },
    });
    expect(selectedDots()).toEqual([false, true, false]);

    // A dot sets the page itself, so no scroll event has to follow.
    fireEvent.press(screen.getAllByTestId('gallery-dot')[2]!);
    expect(selectedDots()).toEqual([false, false, true]);
  });

  it('shows an empty card without dots for a city without pictures, which still closes', () => {
    renderHost();
    show([]);
    entered();
    expect(screen.queryAllByTestId('gallery-page')).toHaveLength(0);
    expect(screen.queryAllByTestId('gallery-dot')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar galeria' }));
    advance(GALLERY_REMOVAL_MS);
    expect(screen.queryByTestId('gallery-sheet')).toBeNull();
  });
});

/*
 * Checks what a favorite row draws and what it hands to the navigator when tapped. The navigator
 * hook is replaced by a mock that records each push in a shared array, which is emptied before
 * every test. The hero tag is random, so the tests compare the recorded tag with the one found
 * around the picture instead of expecting a fixed value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { place } from '@/testing/place-fixtures';

import { FavoriteListItem } from './favorite-list-item';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, so the prefix must stay.
 */
const mockPushed: [string, unknown][] = [];
jest.mock('@/common/navigation/use-app-navigator', () => ({
  useAppNavigator: () => ({
    pushNamed: (name: string, args: unknown) => mockPushed.push([name, args]),
    replaceNamed: () => undefined,
    pop: () => undefined,
    canPop: () => true,
  }),
}));

// Emptied in place, because the mock keeps pushing into this same array.
beforeEach(() => (mockPushed.length = 0));

interface Node {
  props: { dataSet?: { heroTag?: string } };
  parent: Node | null;
}

/** The tag of the nearest frame around `node` that carries one. */
function heroTagAround(node: Node): string | undefined {
  // Starts at the node itself and climbs through the parents, so the innermost tag wins.
  for (let at: Node | null = node; at !== null; at = at.parent) {
    if (at.props.dataSet?.heroTag !== undefined) return at.props.dataSet.heroTag;
  }
  return undefined;
}

describe('FavoriteListItem', () => {
  it.each([
    [
      'its first picture',
      place('a', { images: ['https://example.test/a.jpg'] }),
      'example.test/a.jpg',
    ],
    // The embedded backend's stand-in, bundled with the app.
    ['the placeholder without pictures', place('b', { images: [] }), 'placeholders/sem-imagem.svg'],
  ])('shows %s and the name on one line', (_case, favorite, address) => {
    render(<FavoriteListItem place={favorite} />);
    const name = screen.getByText(favorite.name);
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.ellipsizeMode).toBe('tail');
    const picture = screen.getByTestId('favorite-list-item-picture');
    // The row's own label names the place; its picture adds nothing to it.
    expect(picture.props.accessibilityLabel).toBe('');
    // The source is searched as text, so one check serves both a remote address and a bundled
    // placeholder.
    expect(JSON.stringify(picture.props.source)).toContain(address);
  });

  it('opens the place page with the place and the tag its picture carries', () => {
    const favorite = place('a');
    render(<FavoriteListItem place={favorite} />);
    fireEvent.press(screen.getByRole('button', { name: favorite.name }));

    expect(mockPushed).toHaveLength(1);
    const [route, args] = mockPushed[0]!;
    const [shown, heroTag] = args as [unknown, string];
    expect([route, shown]).toEqual(['place', favorite]);
    expect(Number(heroTag)).toBeGreaterThanOrEqual(0);
    expect(Number(heroTag)).toBeLessThan(1);
    // The frame around the row's picture carries that tag.
    expect(heroTagAround(screen.getByTestId('favorite-list-item-picture'))).toBe(heroTag);
  });

  it('gives two rows of the same place different tags', () => {
    const favorite = place('a');
    render(
      <>
        <FavoriteListItem place={favorite} />
        <FavoriteListItem place={favorite} />
      </>,
    );
    // Both rows carry the same label, so each is pressed in turn and leaves one recorded push.
    for (const row of screen.getAllByRole('button', { name: favorite.name })) fireEvent.press(row);
    const tags = mockPushed.map(([, args]) => (args as [unknown, string])[1]);
    expect(new Set(tags).size).toBe(2);
  });
});

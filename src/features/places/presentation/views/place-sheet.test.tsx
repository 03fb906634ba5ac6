import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Place } from '@/features/places/domain/entities/place';
import { placeDocument } from '@/testing/place-fixtures';
import type { PlacesProvider } from '@/features/places/presentation/providers/places-provider';

import { GallerySheetOverlay } from './gallery-sheet';
import { PlaceSheet } from './place-sheet';
import { placesWorld, type PlacesWorld } from '@/testing/places-screen-fixture';
import { renderInApp } from '@/testing/test-world';

/** The places state after the device's first position, in Florianópolis. */
async function loadedWorld(): Promise<PlacesWorld> {
  const world = await placesWorld();
  await world.locationProvider.requestUserLocation({ showSnackBar: () => undefined });
  await waitFor(() => expect(world.placesProvider.sortedPlaces()).toHaveLength(3));
  // The city's gallery is announced too; these tests are not about it.
  void world.placesProvider.lastKnownCity;
  return world;
}

const stored = (placesProvider: PlacesProvider, id: string) =>
  placesProvider.sortedPlaces().find((place) => place.id === id)!;

/** A copy of a stored place with an older like count, as a screen may hold one. */
function olderCopy(place: Place, likes: number): Place {
  return Place.fromJson({ ...place.toJson(), likes } as never);
}

type Instance = ReturnType<typeof screen.getByTestId>;

const likesShown = () => screen.getByTestId('place-sheet-likes').props.children as string;
const heroTag = () =>
  screen.UNSAFE_root.find(
    (node: Instance) =>
      typeof node.type === 'string' && typeof node.props.dataSet?.heroTag === 'string',
  ).props.dataSet.heroTag as string;

afterEach(() => act(() => GallerySheetOverlay.dismiss()));

describe('PlaceSheet', () => {
  it('shows the like count of the shown places and follows it on every change', async () => {
    const world = await loadedWorld();
    const beach = stored(world.placesProvider, 'joaquina');
    const held = olderCopy(beach, 3);
    renderInApp(world, () => <PlaceSheet place={held} />);
    expect(screen.getByText('Praia da Joaquina')).toBeTruthy();
    expect(screen.getByText('Praia')).toBeTruthy();
    expect(likesShown()).toBe('(40)');

    act(() => world.placesProvider.placeIsNowFavorite(beach));
    expect(likesShown()).toBe('(41)');
  });

  it('keeps the last count it found when the place leaves the shown places', async () => {
    const world = await loadedWorld();
    const beach = stored(world.placesProvider, 'joaquina');
    renderInApp(world, () => <PlaceSheet place={olderCopy(beach, 3)} />);
    act(() => world.placesProvider.placeIsNowFavorite(beach));
    world.placesProvider.category = 'Parque';
    act(() => world.placesProvider.placeIsNowFavorite(beach));
    expect(likesShown()).toBe('(41)');
  });

  it('keeps the count it was given while the place is not among the shown places', async () => {
    const world = await loadedWorld();
    // A place of another city: the shown places of Florianópolis do not hold it.
    const elsewhere = Place.fromFirebase(
      'longe',
      placeDocument('Lugar distante', { likesCount: 12 }),
    );
    renderInApp(world, () => <PlaceSheet place={elsewhere} />);
    expect(likesShown()).toBe('(12)');
  });

  it('opens the place page with the fresher record and the tag drawn when it was built', async () => {
    const world = await loadedWorld();
    const beach = stored(world.placesProvider, 'joaquina');
    renderInApp(world, () => <PlaceSheet place={olderCopy(beach, 3)} />);
    const tag = heroTag();
    act(() => world.placesProvider.placeIsNowFavorite(beach));
    expect(heroTag()).toBe(tag);
    // The sheet is named by what it shows, the place's name first.
    fireEvent.press(screen.getByRole('button', { name: /^Praia da Joaquina/ }));
    expect((await screen.findByTestId('opened-place')).props.children).toBe(
      `Praia da Joaquina | 41 | ${tag}`,
    );
  });
});

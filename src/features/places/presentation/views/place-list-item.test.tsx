import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useReducer } from 'react';
import { View } from 'react-native';

import { hostChildren, layOut, type Box } from '@/testing/yoga-layout';
import { Place } from '@/features/places/domain/entities/place';
import { placeDocument } from '@/testing/place-fixtures';
import { gridGeometry } from '@/features/places/presentation/fragments/places-grid-layout';

import { PlaceListItem } from './place-list-item';
import { placesWorld } from '@/testing/places-screen-fixture';
import { renderInApp } from '@/testing/test-world';

const beach = Place.fromFirebase(
  'joaquina',
  placeDocument('Praia da Joaquina', { likesCount: 40 }),
);
const bridge = Place.fromFirebase(
  'ponte',
  placeDocument('Ponte Hercílio Luz', { category: 'Arte & Cultura', isPromoted: true }),
);
/** A name and a description far longer than a cell shows. */
const lagoon = Place.fromFirebase(
  'lagoa',
  placeDocument('Lagoa da Conceição, a de todas as dunas e de todas as rendeiras da ilha', {
    category: 'Aventura',
    shortDescription:
      'Dunas, trilhas, rendeiras, restaurantes, esportes na água e um pôr do sol que ' +
      'não cabe em duas linhas de texto de uma célula tão pequena quanto esta',
  }),
);

type Instance = ReturnType<typeof screen.getByTestId>;

let rebuild: () => void = () => {};

/** A screen that holds the given cells and can be rebuilt from the test. */
function cellsScreen(places: Place[]) {
  return function Cells() {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    rebuild = redraw;
    return (
      <View>
        {places.map((place) => (
          <View key={place.id} style={{ width: 180, height: 180 }}>
            <PlaceListItem place={place} />
          </View>
        ))}
      </View>
    );
  };
}

const inside = (box: Box, frame: Box) =>
  box.left >= frame.left &&
  box.top >= frame.top &&
  box.left + box.width <= frame.left + frame.width &&
  box.top + box.height <= frame.top + frame.height;

/** The tags the cells carry on their picture frames, in screen order. */
const heroTags = () =>
  screen.UNSAFE_root.findAll(
    (node: Instance) =>
      typeof node.type === 'string' && typeof node.props.dataSet?.heroTag === 'string',
  ).map((node: Instance) => node.props.dataSet.heroTag as string);

describe('PlaceListItem', () => {
  it('draws a new hero tag on each construction', async () => {
    renderInApp(await placesWorld(), cellsScreen([beach, bridge]));
    const first = heroTags();
    expect(first).toHaveLength(2);
    expect(new Set(first).size).toBe(2);
    for (const tag of first) {
      expect(Number(tag)).toBeGreaterThanOrEqual(0);
      expect(Number(tag)).toBeLessThan(1);
    }
    act(() => rebuild());
    const second = heroTags();
    expect(second).toHaveLength(2);
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
  });

  it('opens the place page with the place and the tag it was built with', async () => {
    renderInApp(await placesWorld(), cellsScreen([beach]));
    const [tag] = heroTags();
    fireEvent.press(screen.getByRole('button', { name: /Praia da Joaquina/ }));
    expect((await screen.findByTestId('opened-place')).props.children).toBe(
      `Praia da Joaquina | 40 | ${tag}`,
    );
  });

  // The cell as the grid sizes it on a phone, on a narrow phone (taller than wide, for its
  // texts) and in the web build's widest column.
  it.each<[number, string, Place, string | undefined]>([
    [390, 'a place', beach, undefined],
    [390, 'a promoted place', bridge, undefined],
    [330, 'a place of long texts', lagoon, undefined],
    [330, 'a promoted place', bridge, undefined],
    [480, 'a place of long texts', lagoon, undefined],
    // The distance from the device shares the badge's line.
    [390, 'a place 850 m away', beach, '850 m'],
    [330, 'a place of long texts far away', lagoon, '1.454,9 km'],
    [330, 'a promoted place far away', bridge, '1.454,9 km'],
  ])(
    'in a grid %i points wide, shares its height equally for %s',
    async (width, _case, place, distance) => {
      const { cellWidth, cellHeight } = gridGeometry(width);
      renderInApp(await placesWorld(), () => (
        <View style={{ width: cellWidth, height: cellHeight }} testID="cell-frame">
          <PlaceListItem place={place} distance={distance} />
        </View>
      ));
      const boxes = await layOut(screen.getByTestId('cell-frame'));
      const card = screen.getByTestId('place-list-item');
      const [pictureHalf, detailsHalf, ...others] = hostChildren(card);
      expect(others).toEqual([]);
      const picture = boxes.get(pictureHalf!)!;
      const details = boxes.get(detailsHalf!)!;
      const half = cellHeight / 2;
      expect(picture).toEqual({ left: 0, top: 0, width: cellWidth, height: half });
      expect(details).toEqual({ left: 0, top: half, width: cellWidth, height: half });
      // The picture fills its half; the texts lie inside theirs.
      expect(boxes.get(hostChildren(pictureHalf!)[0]!)).toEqual(picture);
      const texts = detailsHalf!.findAll(
        (node: Instance) => node.type === 'Text' && boxes.has(node),
      );
      expect(texts).toHaveLength(distance === undefined ? 3 : 4);
      for (const text of texts) expect(inside(boxes.get(text)!, details)).toBe(true);
    },
  );

  it.each([
    ['a promoted place', bridge, 'Patrocinado', 'Arte & Cultura'],
    ['any other place', beach, 'Praia', 'Patrocinado'],
  ])('shows for %s "%s", never "%s"', async (_case, place, shown, absent) => {
    renderInApp(await placesWorld(), cellsScreen([place]));
    const cell = screen.getByTestId('place-list-item');
    expect(within(cell).getByText(place.name)).toBeTruthy();
    expect(within(cell).getByText(shown)).toBeTruthy();
    expect(within(cell).queryByText(absent)).toBeNull();
    expect(within(cell).getByText(place.shortDescription)).toBeTruthy();
    expect(within(cell).getByLabelText(place.name)).toBeTruthy();
    // The cell shows no like count.
    expect(within(cell).queryByText(String(place.likes))).toBeNull();
  });
});

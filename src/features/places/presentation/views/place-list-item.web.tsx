import type { Implements } from '@/common/utils/implements';
import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { colors, fonts, radii } from '@/common/ui/theme';
import { addWebStyles } from '@/common/ui/web-styles';
import { pictureSource } from '@/platform/catalogue-pictures/picture-source';

import { newHeroTag } from './hero-tag';
import { CELL_DETAILS as D } from './place-cell-details';
import { PROMOTED_BADGE } from './promoted-badge';
import type { PlaceListItemModule, PlaceListItemProps } from './place-list-item.types';

export { PROMOTED_BADGE };

addWebStyles(
  'place-cell',
  `
.trevanza-cell {
  display: flex;
  flex-direction: column;
  width: 100%;
  height: 100%;
  box-sizing: border-box;
  margin: 0;
  padding: 0;
  border: 0;
  border-radius: ${radii.medium}px;
  overflow: hidden;
  background-color: ${colors.background};
  box-shadow: 0 2px 5px rgba(0, 0, 0, 0.14);
  color: ${colors.text};
  font-family: ${fonts.regular};
  text-align: left;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
.trevanza-cell:active { opacity: 0.85; }
.trevanza-cell:focus-visible { outline: 3px solid ${colors.primaryDarker}; outline-offset: 2px; }
/* Each half is half of the card, its padding inside: halves that grew from nothing would share
   only what the padding leaves, and the padded one would come out taller. */
.trevanza-cell-half {
  display: block;
  flex: 0 0 50%;
  height: 50%;
  min-height: 0;
  box-sizing: border-box;
  overflow: hidden;
}
.trevanza-cell-half > img { display: block; width: 100%; height: 100%; object-fit: cover; }
.trevanza-cell-details {
  display: flex;
  flex-direction: column;
  align-items: flex-start;
  gap: ${D.gap}px;
  padding: ${D.paddingTop}px ${D.paddingHorizontal}px ${D.paddingBottom}px;
}
.trevanza-cell-name {
  display: block;
  max-width: 100%;
  font-family: ${fonts.bold};
  font-size: ${D.nameSize}px;
  line-height: ${D.nameLine}px;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
}
.trevanza-cell-badge-line {
  display: flex;
  align-items: center;
  gap: 6px;
  width: 100%;
  min-width: 0;
  height: ${D.tagHeight}px;
}
/* Beside a category, the chip gives way; beside the badge, which must stay whole, the distance. */
.trevanza-cell-distance {
  flex: 0 0 auto;
  overflow: hidden;
  text-overflow: ellipsis;
  margin-left: auto;
  font-size: ${D.tagSize}px;
  line-height: ${D.tagLine}px;
  color: ${colors.textMuted};
  white-space: nowrap;
}
.trevanza-cell-badge, .trevanza-cell-chip {
  display: block;
  min-width: 0;
  max-width: 100%;
  box-sizing: border-box;
  font-family: ${fonts.bold};
  font-size: ${D.tagSize}px;
  line-height: ${D.tagLine}px;
}
.trevanza-cell-badge + .trevanza-cell-distance { flex-shrink: 1; min-width: 0; }
.trevanza-cell-badge {
  flex-shrink: 0;
  padding: ${(D.tagHeight - D.tagLine) / 2}px 8px;
  border-radius: ${radii.small}px;
  background-color: ${colors.primaryDark};
  color: ${colors.onPrimary};
}
.trevanza-cell-chip {
  padding: ${(D.tagHeight - D.tagLine - 2) / 2}px 8px;
  border: 1px solid ${colors.primaryDark};
  border-radius: 999px;
  color: ${colors.primaryDark};
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
}
.trevanza-cell-description {
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: ${D.descriptionLines};
  overflow: hidden;
  max-width: 100%;
  font-size: ${D.descriptionSize}px;
  line-height: ${D.descriptionLine}px;
  color: ${colors.textMuted};
}
`,
);

/**
 * One cell of the places grid in the browser: the place's picture above its name, its badge or
 * category and its short description, each in one half of its height, as one button of plain
 * elements. A scrolling grid mounts
 * cells by the dozen, and plain elements are what a browser builds fastest. A tap, Enter or Space
 * opens the place's page.
 */
export function PlaceListItem({ place, distance }: PlaceListItemProps) {
  const navigator = useAppNavigator();
  // Drawn on every build of the cell, as every row and sheet that shows a place does.
  const heroTag = newHeroTag();
  const source = pictureSource(place.spotlightImage);
  // The web build bundles no pictures (every address is served), so a source is always a URL.
  const uri = typeof source === 'number' ? undefined : source.uri;

  return (
    <button
      type="button"
      className="trevanza-cell"
      onClick={() => navigator.pushNamed('place', [place, heroTag])}
      data-testid="place-list-item"
    >
      <span className="trevanza-cell-half" data-hero-tag={heroTag}>
        {uri !== undefined && (
          <img src={uri} alt={place.name} loading="lazy" decoding="async" draggable={false} />
        )}
      </span>
      <span className="trevanza-cell-half trevanza-cell-details">
        <span className="trevanza-cell-name" dir="auto" data-testid="place-list-item-name">
          {place.name}
        </span>
        {/* The distance shares the badge's line, so the half keeps its height. */}
        <span className="trevanza-cell-badge-line">
          {place.isPromoted ? (
            <span className="trevanza-cell-badge" data-testid="promoted-badge">
              {PROMOTED_BADGE}
            </span>
          ) : (
            <span className="trevanza-cell-chip" data-testid="category-chip">
              {place.category}
            </span>
          )}
          {distance !== undefined && (
            <span className="trevanza-cell-distance" data-testid="place-list-item-distance">
              {distance}
            </span>
          )}
        </span>
        <span className="trevanza-cell-description" dir="auto">
          {place.shortDescription}
        </span>
      </span>
    </button>
  );
}

type _Checked = Implements<PlaceListItemModule, { PlaceListItem: typeof PlaceListItem }>;

import type { Implements } from '@/common/utils/implements';
import { mdiOpenInNew } from '@/common/ui/icons/mdi-open-in-new';
import { memo } from 'react';

import { BRAZILIAN_STATES } from '@/common/data/brazilian-states';
import { colors, fonts } from '@/common/ui/theme';
import { addWebStyles } from '@/common/ui/web-styles';
import { SCROLLER_CLASS, useScrollViewport, type Viewport } from '@/common/ui/scroll-viewport';
import { rowWindow, sameWindow } from '@/common/ui/windowing';
import type { City } from '@/features/places/domain/entities/city';

import type {
  SuggestionListProps,
  SuggestionRowProps,
  SuggestionListModule,
} from './city-suggestion-list.types';
import { matchSplit } from './match-split';
import {
  sameSuggestionList,
  sameSuggestionRow,
  SUGGESTION_OVERSCAN_ROWS,
  SUGGESTION_ROW_HEIGHT,
} from './suggestion-rows';

/** The full name of a state given by its abbreviation, as a screen reader should say it. */
function stateNameOf(uf: string): string {
  return BRAZILIAN_STATES.find((state) => state.uf === uf)?.name ?? uf;
}

addWebStyles(
  'city-suggestions',
  `
.trevanza-suggestion {
  position: absolute;
  left: 0;
  right: 0;
  height: ${SUGGESTION_ROW_HEIGHT}px;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  gap: 12px;
  margin: 0;
  padding: 0 16px;
  border: 0;
  border-bottom: 1px solid ${colors.divider};
  background: transparent;
  color: ${colors.text};
  font-family: ${fonts.regular};
  font-size: 16px;
  line-height: 20px;
  text-align: left;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
.trevanza-suggestion:active { background-color: rgba(37, 179, 170, 0.12); }
.trevanza-suggestion:focus-visible { outline: 2px solid ${colors.primaryDarker}; outline-offset: -2px; }
.trevanza-suggestion-name {
  flex: 1 1 0%;
  min-width: 0;
  overflow: hidden;
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
  overflow-wrap: anywhere;
}
.trevanza-suggestion-match { font-family: ${fonts.bold}; font-weight: normal; }
.trevanza-suggestion-name::after {
  content: attr(data-state);
  margin-left: 8px;
  font-family: ${fonts.regular};
  font-size: 14px;
  color: ${colors.textMuted};
}
.trevanza-suggestion > svg { flex-shrink: 0; pointer-events: none; }
`,
);

// One element for every row: React never has to draw it again when a row is updated.
const openIcon = (
  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden focusable={false}>
    <path d={mdiOpenInNew} fill={colors.grey} />
  </svg>
);

/**
 * The suggestion list of the web build: plain elements in a scrolled box, only the rows near the
 * visible ones mounted. Each keystroke hands over a new list of cities and every mounted row is
 * updated, so a row is one button with three texts and nothing more.
 */
export const SuggestionList = memo(function SuggestionList({
  cities,
  searchText,
  onChoose,
}: SuggestionListProps) {
  const count = cities.length;
  const windowOf = (viewport: Viewport) =>
    rowWindow({
      scrollTop: viewport.top,
      viewportHeight: viewport.height,
      rowHeight: SUGGESTION_ROW_HEIGHT,
      rowCount: count,
      overscanRows: SUGGESTION_OVERSCAN_ROWS,
    });
  // Only a scroll or resize that mounts other rows draws the list again.
  const { scroller, viewport, onScroll } = useScrollViewport(FIRST_HEIGHT, (a, b) =>
    sameWindow(windowOf(a), windowOf(b)),
  );
  const shown = windowOf(viewport);

  const rows = [];
  for (let index = shown.first; index < shown.end; index++) {
    rows.push(
      <SuggestionRow
        // Keyed by place: a row that keeps its place only has its texts updated.
        key={index}
        index={index}
        city={cities[index] as City}
        searchText={searchText}
        onChoose={onChoose}
      />,
    );
  }

  return (
    <div
      ref={scroller}
      className={SCROLLER_CLASS}
      onScroll={onScroll}
      data-testid="city-suggestions-list"
    >
      <div style={{ position: 'relative', height: cities.length * SUGGESTION_ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
}, sameSuggestionList);

// Before the box is measured, a phone screen's worth of rows from the top.
const FIRST_HEIGHT = 800;

interface PlacedRowProps extends SuggestionRowProps {
  /** The row's place in the list. */
  index: number;
}

/** One city: its name with the matched part in bold, its state beside it, and an open icon. */
const SuggestionRow = memo(function SuggestionRow({
  index,
  city,
  searchText,
  onChoose,
}: PlacedRowProps) {
  const { before, match, after } = matchSplit(city.name, searchText);
  return (
    <button
      type="button"
      className="trevanza-suggestion"
      style={{ top: index * SUGGESTION_ROW_HEIGHT }}
      aria-label={city.name}
      aria-description={stateNameOf(city.state)}
      onClick={() => onChoose(city)}
      data-testid="city-suggestion"
    >
      {/* The state is drawn after the name by the style sheet, so that what the row shows
          starts with what it is called; assistive technology reads it as the description. */}
      <span className="trevanza-suggestion-name" data-state={city.state}>
        {before}
        {match.length > 0 && (
          <span className="trevanza-suggestion-match" data-testid="city-suggestion-match">
            {match}
          </span>
        )}
        {after}
        {/* The state tells two cities of one name apart. */}
      </span>
      {openIcon}
    </button>
  );
}, samePlacedRow);

function samePlacedRow(previous: PlacedRowProps, next: PlacedRowProps): boolean {
  return previous.index === next.index && sameSuggestionRow(previous, next);
}

type _Checked = Implements<SuggestionListModule, { SuggestionList: typeof SuggestionList }>;

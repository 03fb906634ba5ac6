/*
 * Renders the block of facts under a place's description: the distance, the address, today's
 * opening status and one cell per weekday. The distance depends on the watched location state, so
 * its line can appear after the first render, when a position arrives. The status and the cells
 * are computed from the place's work days and a single date, which keeps them in agreement.
 * Nothing is stored here: each render derives it all again from the props and the location state.
 */
import { mdiCalendarMonth } from '@/common/ui/icons/mdi-calendar-month';
import { mdiMapMarker } from '@/common/ui/icons/mdi-map-marker';
import { mdiNavigationVariant } from '@/common/ui/icons/mdi-navigation-variant';
import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/common/state/expose';
import { Icon } from '@/common/ui/icon';
import { Text } from '@/common/ui/text';
import { colors, radii } from '@/common/ui/theme';
import type { Place } from '@/features/places/domain/entities/place';
import { distanceFrom } from '@/features/places/presentation/views/distance';
import {
  OPEN_TODAY,
  openingDays,
  todayStatus,
} from '@/features/places/presentation/views/opening-days';
import { LocationProvider } from '@/features/user/presentation/providers/location-provider';

/**
 * What the record holds beyond the description: how far the place is (with a device position),
 * its address, and the days of the week it opens, today marked.
 */
export function PlaceFacts({ place, today = new Date() }: { place: Place; today?: Date }) {
  const locationProvider = useWatch(LocationProvider);
  // Undefined while there is no distance to show, which drops the whole line, icon included,
  // instead of leaving an empty one.
  const distance = distanceFrom(locationProvider.userLocation, place);
  // Both calls below must get the same `today`, or the marked cell and the status could name
  // different days. The default date is taken at each render, so a page left open past midnight
  // moves on at its next render.
  const week = openingDays(place.workDays, today);
  const status = todayStatus(place.workDays, today);
  // Any status other than OPEN_TODAY gets the muted colour.
  const openToday = status === OPEN_TODAY;

  // Each cell shows only the short day name, so its accessibility label spells out the full name,
  // today and open or closed, which are otherwise told by style alone.
  return (
    <View style={styles.facts} testID="place-facts">
      {distance !== undefined && (
        <View style={styles.line} testID="place-distance">
          <Icon path={mdiNavigationVariant} size={18} color={colors.primaryDarker} />
          <Text style={styles.lineText}>{`A ${distance} de você`}</Text>
        </View>
      )}
      <View style={styles.line} testID="place-address">
        <Icon path={mdiMapMarker} size={18} color={colors.primaryDarker} />
        <Text style={styles.lineText} selectable>
          {place.address.fullAddress}
        </Text>
      </View>
      <View style={styles.line}>
        <Icon path={mdiCalendarMonth} size={18} color={colors.primaryDarker} />
        <Text
          weight="bold"
          style={[styles.lineText, openToday ? styles.open : styles.closed]}
          testID="place-today"
        >
          {status}
        </Text>
      </View>
      <View style={styles.week} role="list" testID="place-week">
        {week.map((day) => (
          <View
            key={day.day}
            style={[
              styles.day,
              day.open ? styles.dayOpen : styles.dayClosed,
              day.isToday && styles.dayToday,
            ]}
            role="listitem"
            accessible
            accessibilityLabel={`${day.name}${day.isToday ? ', hoje' : ''}: ${day.open ? 'aberto' : 'fechado'}`}
            testID={day.isToday ? 'place-day-today' : 'place-day'}
          >
            <Text
              weight={day.isToday ? 'bold' : 'regular'}
              style={[styles.dayText, day.open ? styles.dayTextOpen : styles.dayTextClosed]}
            >
              {day.short}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Seven cells of at least 40 with six gaps of 6 need 316 in width; a narrower row wraps.
 * `dayToday` has to come last in the cell's style list to override the border of the open or
 * closed style.
 */
const styles = StyleSheet.create({
  facts: { gap: 10, paddingTop: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  lineText: { flexShrink: 1, fontSize: 15, lineHeight: 20, color: colors.text },
  open: { color: colors.primaryDarker },
  closed: { color: colors.textMuted },
  week: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  day: {
    minWidth: 40,
    alignItems: 'center',
    paddingVertical: 6,
    borderRadius: radii.small,
    borderWidth: 1,
  },
  dayOpen: { backgroundColor: colors.surface, borderColor: colors.primary },
  dayClosed: { backgroundColor: colors.background, borderColor: colors.divider },
  dayToday: { borderWidth: 2, borderColor: colors.primaryDarker },
  dayText: { fontSize: 13 },
  dayTextOpen: { color: colors.primaryDarker },
  dayTextClosed: { color: colors.textMuted, textDecorationLine: 'line-through' },
});

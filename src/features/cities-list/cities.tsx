import { mdiClose } from '@/common/ui/icons/mdi-close';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
  type TextStyle,
} from 'react-native';

import { useRead, useWatch } from '@/common/state/expose';
import { Animated } from '@/common/ui/animated';
import { Icon } from '@/common/ui/icon';
import { useInert } from '@/common/ui/keyboard-focus';
import { Text } from '@/common/ui/text';
import { colors, fonts, radii } from '@/common/ui/theme';
import { useScreenContext } from '@/common/ui/use-screen-context';
import { DialogUtils } from '@/common/utils/dialog-utils';
import { EmptyContainer } from '@/common/views/empty-container';
import { MenuScaffold } from '@/app/menu-scaffold';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';
import type { City } from '@/features/places/domain/entities/city';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import {
  LocationProvider,
  LocationState,
} from '@/features/user/presentation/providers/location-provider';

import { SuggestionList } from './city-suggestion-list';
import { focusTrackedByPage, useSuggestionKeys } from './suggestion-keys';

export const CITIES_LOAD_ERROR =
  'Não foi possível carregar a lista de cidades, por favor verifique sua internet e tente novamente.';
export const NO_CITIES_FOUND =
  'Não encontramos nenhuma cidade em nossas bases, por favor tente novamente com um nome diferente.';
export const CITY_NOT_FOUND = 'Não foi possível encontrar a cidade, por favor tente novamente.';

/**
 * In a browser a press takes the focus from the field as it starts, which would hide the box at
 * once; the clear control leaves the focus where it is, so the box goes when the focus is dropped.
 */
const keepsFieldFocus =
  Platform.OS === 'web'
    ? ({ onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as object)
    : {};

/** How long after clearing the field the focus is dropped. */
export const FOCUS_DROP_MS = 100;
/** The fade of the field's layers when the home page moves to or from a tab that shows them. */
export const TAB_FADE_MS = 150;
/** The fade of the suggestion box when it is shown or hidden. */
export const BOX_FADE_MS = 300;

const FIELD_TOP = 12;
const FIELD_HEIGHT = 48;
const useNativeDriver = Platform.OS !== 'web';

interface Selection {
  start: number;
  end: number;
}

/**
 * The city search: a field that filters the catalogue's cities as the user types, over a box of
 * suggestions. Choosing a city moves the shown position there and switches to the list of places.
 */
export function Cities() {
  return (
    <MenuScaffold variant="cities">
      <CitiesBody />
    </MenuScaffold>
  );
}

/** The page under the top bar; its state lives here, so a keystroke redraws none of the frame. */
function CitiesBody() {
  const placesProvider = useRead(PlacesProvider);
  const locationProvider = useRead(LocationProvider);
  const navigationProvider = useRead(NavigatorProvider);
  const context = useScreenContext();

  const inputRef = useRef<TextInput>(null);
  const [searchText, setSearchText] = useState('');
  // The text as of the latest change, for listeners that run between two draws.
  const textRef = useRef('');
  const [suggestionsVisible, setSuggestionsVisible] = useState(false);
  const [focused, setFocused] = useState(false);

  // With a keyboard the focus moves between the field and the box; the box stays while the focus
  // is anywhere in the search, and Escape hides it.
  const page = useRef<View>(null);
  useSuggestionKeys(page, {
    open: suggestionsVisible,
    show: () => setSuggestionsVisible(true),
    hide: () => setSuggestionsVisible(false),
  });

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const loadSuggestions = useCallback(
    (text: string) => void placesProvider.loadCitySuggestions(text),
    [placesProvider],
  );

  const dropFocus = useCallback(() => inputRef.current?.blur(), []);

  /** Every change of the field's text starts a load for the whole new text. */
  const changeText = useCallback(
    (text: string) => {
      textRef.current = text;
      setSearchText(text);
      loadSuggestions(text);
    },
    [loadSuggestions],
  );

  // A load when the cursor or the selection moves too, although the text is unchanged. The
  // platform reports a keystroke as a text change followed by a selection change; the latter
  // belongs to the same change of the field and starts no second load.
  const selection = useRef<Selection>({ start: 0, end: 0 });
  const typedSinceSelection = useRef(false);
  const onChangeText = useCallback(
    (text: string) => {
      typedSinceSelection.current = true;
      // Typing brings back a box that Escape hid.
      setSuggestionsVisible(true);
      changeText(text);
    },
    [changeText],
  );
  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const { start, end } = event.nativeEvent.selection;
      const moved = start !== selection.current.start || end !== selection.current.end;
      selection.current = { start, end };
      if (typedSinceSelection.current) {
        typedSinceSelection.current = false;
        return;
      }
      if (moved) loadSuggestions(textRef.current);
    },
    [loadSuggestions],
  );

  // The whole catalogue is listed at start; the box shows it once that first load ends.
  useEffect(() => {
    let shown = true;
    void placesProvider.loadCitySuggestions('').then(() => {
      if (shown) setSuggestionsVisible(true);
    });
    return () => {
      shown = false;
    };
  }, [placesProvider]);

  // A location request started anywhere (the list, the map, the clear control) empties a field
  // that holds text, so the search no longer claims a city the places do not follow.
  useEffect(() => {
    const onLocationChanged = () => {
      if (locationProvider.locationState !== LocationState.requested) return;
      if (textRef.current.length === 0) return;
      changeText('');
      later(dropFocus, FOCUS_DROP_MS);
    };
    locationProvider.addListener(onLocationChanged);
    return () => locationProvider.removeListener(onLocationChanged);
  }, [locationProvider, changeText, later, dropFocus]);

  const clear = useCallback(() => {
    changeText('');
    // Not waited for. The location facility can fail (a browser without geolocation); nothing
    // here can mend that, so it is reported as any uncaught error would be.
    locationProvider
      .requestUserLocation(context)
      .catch((error: unknown) => console.error('The location request failed:', error));
    later(dropFocus, FOCUS_DROP_MS);
  }, [changeText, locationProvider, context, later, dropFocus]);

  const choose = useCallback(
    async (city: City) => {
      changeText(city.name);
      dropFocus();
      // The focus may be on the chosen suggestion rather than in the field.
      setSuggestionsVisible(false);
      let position;
      try {
        position = await placesProvider.searchCityByName(`${city.name}, ${city.state}`);
      } catch {
        // The platform geocoder reports a name it cannot place as an error: the same to the user.
        position = undefined;
      }
      if (position === undefined) {
        await DialogUtils.showOkDialog(context, CITY_NOT_FOUND);
        return;
      }
      moveCameraOnNextMap(placesProvider);
      placesProvider.showChosenCity(position);
      navigationProvider.navigateTo(NavigatorItem.home);
    },
    [changeText, dropFocus, placesProvider, navigationProvider, context],
  );

  const dismissBox = useCallback(() => {
    dropFocus();
    setSuggestionsVisible(false);
  }, [dropFocus]);

  const retry = useCallback(
    () => placesProvider.loadCitySuggestions(textRef.current),
    [placesProvider],
  );

  return (
    <View ref={page} style={styles.page}>
      {/* The field first, so that the keyboard reaches it before the suggestions under it. */}
      <View style={[styles.fieldCard, focused && styles.fieldCardFocused]}>
        <TextInput
          ref={inputRef}
          value={searchText}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          onFocus={() => {
            setFocused(true);
            setSuggestionsVisible(true);
          }}
          onBlur={() => {
            setFocused(false);
            if (!focusTrackedByPage) setSuggestionsVisible(false);
          }}
          placeholder="Buscar cidade"
          placeholderTextColor={colors.grey}
          accessibilityLabel="Buscar cidade"
          keyboardType="default"
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.field}
          testID="city-search-field"
        />
        {searchText.length > 0 && <ClearButton onPress={clear} />}
      </View>
      <SuggestionsLayers visible={suggestionsVisible} onBackdropPress={dismissBox}>
        <SuggestionsContent searchText={searchText} onChoose={choose} onRetry={retry} />
      </SuggestionsLayers>
    </View>
  );
}

/** The cross in the field; the same from one keystroke to the next, so drawn once. */
const ClearButton = memo(function ClearButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      {...keepsFieldFocus}
      accessibilityRole="button"
      accessibilityLabel="Limpar busca"
      hitSlop={8}
      style={clearStyle}
      testID="city-search-clear"
    >
      <Icon path={mdiClose} size={20} color={colors.textMuted} />
    </Pressable>
  );
});

const clearStyle = ({ pressed }: { pressed: boolean }) => [
  styles.clear,
  pressed && styles.clearPressed,
];

/** Under the panel: a tap on it closes the box. Drawn once, while the panel's content changes. */
const Backdrop = memo(function Backdrop({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      onPress={onPress}
      // Out of the tab order: Escape closes the box from the keyboard.
      tabIndex={-1}
      accessibilityRole="button"
      accessibilityLabel="Fechar sugestões"
      testID="city-suggestions-backdrop"
    />
  );
});

/**
 * The dimmed backdrop and the suggestion panel over it. They show only while the home page is
 * on the cities or the places tab, and only while `visible` holds; hidden, they are transparent
 * and let touches through to what lies under them.
 */
function SuggestionsLayers({
  visible,
  onBackdropPress,
  children,
}: {
  visible: boolean;
  onBackdropPress: () => void;
  children: ReactNode;
}) {
  const navigator = useWatch(NavigatorProvider);
  const current = navigator.current;
  const canShow = current === NavigatorItem.cities || current === NavigatorItem.home;

  const tabOpacity = useFade(canShow, TAB_FADE_MS);
  const boxOpacity = useFade(visible, BOX_FADE_MS);
  // Touches reach the layers until they have faded out: a tap that lands on a row while the
  // field is losing its focus still chooses that row.
  const touchable = tabOpacity.shown && boxOpacity.shown;
  const opacity = useMemo(
    () => Animated.multiply(tabOpacity.value, boxOpacity.value),
    [tabOpacity.value, boxOpacity.value],
  );
  // Once faded out, the suggestions are out of the keyboard's reach as well.
  const layers = useRef<View>(null);
  useInert(layers, !touchable);

  return (
    <Animated.View
      ref={layers}
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={touchable ? 'box-none' : 'none'}
      accessibilityElementsHidden={!visible || !canShow}
      importantForAccessibility={visible && canShow ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible || !canShow}
      testID="city-suggestions-layers"
    >
      <Backdrop onPress={onBackdropPress} />
      <View style={styles.panel} testID="city-suggestions-box">
        {children}
      </View>
    </Animated.View>
  );
}

/** The map is told to move its camera by a field that screens write directly, without a notification. */
function moveCameraOnNextMap(placesProvider: PlacesProvider): void {
  placesProvider.shouldMoveCamera = true;
}

/** An opacity that fades towards 1 or 0, and whether it is (still) more than transparent. */
function useFade(on: boolean, duration: number): { value: Animated.Value; shown: boolean } {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  // Whether the last fade-out has run to its end; a fade-in (even a cut-short one) undoes it.
  const [fadedOut, setFadedOut] = useState(!on);
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: on ? 1 : 0, duration, useNativeDriver });
    animation.start(({ finished }) => {
      if (on) setFadedOut(false);
      else if (finished) setFadedOut(true);
    });
    return () => animation.stop();
  }, [on, duration, value]);
  return { value, shown: on || !fadedOut };
}

/**
 * What the box shows, from the places state; the first state that holds wins: a running load
 * (spinner), no result yet (nothing), an error (message and retry), cities (the list), no city.
 * While a load runs the last list stays mounted, hidden under the spinner, so that the next
 * result only updates its rows instead of building the list again on every keystroke.
 */
function SuggestionsContent({
  searchText,
  onChoose,
  onRetry,
}: {
  searchText: string;
  onChoose: (city: City) => void;
  onRetry: () => Promise<void>;
}) {
  const placesProvider = useWatch(PlacesProvider);
  const loading = placesProvider.isLoadingSuggestions;
  const result = placesProvider.citySuggestions;
  const cities =
    result?.isSuccess === true && result.data !== undefined && result.data.length > 0
      ? result.data
      : undefined;

  let state: ReactNode = null;
  if (loading) {
    state = (
      <View style={[styles.centred, cities !== undefined && StyleSheet.absoluteFill]}>
        <ActivityIndicator
          size="small"
          color={colors.primaryDark}
          accessibilityLabel="Carregando cidades"
          testID="city-suggestions-loading"
        />
      </View>
    );
  } else if (result === undefined) {
    state = null;
  } else if (!result.isSuccess) {
    state = (
      <EmptyContainer message={CITIES_LOAD_ERROR} buttonText="Tentar novamente" onRetry={onRetry} />
    );
  } else if (cities === undefined) {
    state = (
      <View style={styles.centred}>
        <Text style={styles.nothingFound}>{NO_CITIES_FOUND}</Text>
      </View>
    );
  }

  return (
    <>
      {cities !== undefined && (
        <View
          style={[styles.list, loading && styles.concealed]}
          pointerEvents={loading ? 'none' : 'auto'}
          accessibilityElementsHidden={loading}
          importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
          aria-hidden={loading}
        >
          <SuggestionList
            cities={cities}
            searchText={searchText}
            onChoose={onChoose}
            frozen={loading}
          />
        </View>
      )}
      {state}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fieldCard: {
    position: 'absolute',
    // Drawn over the suggestion box, which comes after it.
    zIndex: 1,
    top: FIELD_TOP,
    left: 16,
    right: 16,
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: radii.large,
    paddingLeft: 16,
    paddingRight: 8,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  // A shade of the brand colour that stands out from white enough to show the focus.
  fieldCardFocused: { borderColor: colors.primaryDark },
  field: {
    flex: 1,
    // A browser's input keeps a width of its own unless allowed below it (a zoomed-in browser).
    minWidth: 0,
    height: '100%',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    // The card shows the focus; the browser's own ring would be drawn inside it. React Native's
    // style type knows only the outline styles a phone draws, hence the cast.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  clear: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearPressed: { backgroundColor: colors.divider },
  backdrop: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    left: 8,
    right: 8,
    bottom: 16,
    paddingTop: FIELD_TOP + FIELD_HEIGHT + 8,
    backgroundColor: colors.background,
    borderBottomLeftRadius: radii.medium,
    borderBottomRightRadius: radii.medium,
    overflow: 'hidden',
  },
  list: { flex: 1 },
  concealed: { opacity: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  nothingFound: { textAlign: 'center', fontSize: 16, lineHeight: 22, color: colors.textMuted },
});

import { mdiClose } from '@/common/ui/icons/mdi-close';
import { mdiDirections } from '@/common/ui/icons/mdi-directions';
import { mdiHeart } from '@/common/ui/icons/mdi-heart';
import { mdiHeartOutline } from '@/common/ui/icons/mdi-heart-outline';
import { mdiShareVariant } from '@/common/ui/icons/mdi-share-variant';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShownTitle } from '@/common/navigation/document-title';
import {
  isPlaceAddressArgs,
  useAppNavigator,
  useRouteArgs,
} from '@/common/navigation/use-app-navigator';
import { useWatch } from '@/common/state/expose';
import { BarButton, BarFrame, BarSpacer, BarTitle } from '@/common/ui/brand-bar';
import { UBER_GLYPH } from '@/common/ui/brand-glyphs';
import { RaisedButton } from '@/common/ui/buttons';
import { Icon } from '@/common/ui/icon';
import { Text } from '@/common/ui/text';
import { colors, radii } from '@/common/ui/theme';
import { useScreenContext } from '@/common/ui/use-screen-context';
import { EmptyContainer } from '@/common/views/empty-container';
import { Place } from '@/features/places/domain/entities/place';
import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';
import { Hero } from '@/features/places/presentation/views/hero';
import { newHeroTag } from '@/features/places/presentation/views/hero-tag';
import { PlacePicture } from '@/features/places/presentation/views/place-picture';
import { FavoritesState, UserProvider } from '@/features/user/presentation/providers/user-provider';
import { useCaptureArea } from '@/platform/capture';
import { sharePicture } from '@/platform/share';
import { urlLauncher } from '@/platform/url-launcher';
import { settings } from '@/settings';

import { launchLink, sharePlace } from './place-actions';
import { PlaceFacts } from './place-facts';
import { directionsLink, rideLink } from './place-links';

export const PLACE_UNAVAILABLE_MESSAGE = 'Não foi possível abrir este lugar.';
export const BACK_HOME_LABEL = 'Voltar ao início';

/** The route's arguments: exactly the place, then the hero tag of the row that opened it. */
function readArgs(args: unknown): { place: Place; heroTag: string } | undefined {
  if (!Array.isArray(args) || args.length !== 2) return undefined;
  const [place, heroTag] = args as unknown[];
  if (!(place instanceof Place) || typeof heroTag !== 'string') return undefined;
  return { place, heroTag };
}

/** One place in full: its photos, details, the favorite control and the three actions. */
export function PlacePage() {
  const routeArgs = useRouteArgs();
  const args = readArgs(routeArgs);
  if (args !== undefined) return <PlaceView place={args.place} heroTag={args.heroTag} />;
  // A web address ("/place/<id>", a reload) names the place by its id only.
  if (isPlaceAddressArgs(routeArgs)) return <PlaceAtAddress id={routeArgs.placeId} />;
  return <PlaceUnavailable />;
}

/**
 * The place named by an address, looked up among the shown places and the favorites; while the
 * places are still loading, a spinner (with the way back, in case they never come).
 */
function PlaceAtAddress({ id }: { id: string }) {
  const placesProvider = useWatch(PlacesProvider);
  const userProvider = useWatch(UserProvider);
  const [heroTag] = useState(newHeroTag);
  const found =
    placesProvider.sortedPlaces().find((place) => place.id === id) ??
    userProvider.favorites.find((place) => place.id === id);
  if (found !== undefined) return <PlaceView place={found} heroTag={heroTag} />;
  return <PlaceUnavailable loading={placesProvider.places === undefined} />;
}

/** Shown when the route was opened without a place it can show (a reload, a typed address). */
function PlaceUnavailable({ loading = false }: { loading?: boolean }) {
  const leave = useLeavePage();
  return (
    <View style={styles.unavailable} testID={loading ? 'place-loading' : 'place-unavailable'}>
      <PlaceTopBar />
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator
            size="large"
            color={colors.primaryDark}
            accessibilityLabel="Carregando o lugar"
          />
          <RaisedButton label={BACK_HOME_LABEL} onPress={leave} />
        </View>
      ) : (
        <EmptyContainer
          message={PLACE_UNAVAILABLE_MESSAGE}
          buttonText={BACK_HOME_LABEL}
          onRetry={leave}
        />
      )}
    </View>
  );
}

function PlaceView({ place, heroTag }: { place: Place; heroTag: string }) {
  const placesProvider = useWatch(PlacesProvider);
  const context = useScreenContext();
  const capture = useCaptureArea();
  const insets = useSafeAreaInsets();
  const [panelHeight, setPanelHeight] = useState(0);

  // The shown record: the opener's at first, then the places state's own record of the same
  // place, whose count moves with likes; once found it stays even if the city changes.
  const [shown, setShown] = useState(place);
  const fresher = placesProvider.sortedPlaces().find((candidate) => candidate.id === place.id);
  if (fresher !== undefined && fresher !== shown) setShown(fresher);

  const onRouteTap = () =>
    launchLink(directionsLink(shown.address, settings.directionsHost), urlLauncher);
  const onUberRideTap = () =>
    launchLink(rideLink(shown, settings.rideLinkHost, settings.rideClientId), urlLauncher);
  const onShareTap = () => {
    void sharePlace(shown, {
      capture: capture.capture,
      sharePicture,
      showSnackBar: context.showSnackBar,
    });
  };

  useShownTitle(shown.name);

  return (
    <View {...capture.target} style={styles.page} testID="place-page">
      <PlaceTopBar action={<FavoriteButton place={shown} />} />
      <ScrollView
        style={styles.scroll}
        role="main"
        contentContainerStyle={{ paddingBottom: panelHeight + 16 }}
        testID="place-content"
      >
        <PhotoGallery place={shown} heroTag={heroTag} />
        <View style={styles.details}>
          <Text weight="bold" style={styles.name} numberOfLines={1} accessibilityRole="header">
            {shown.name}
          </Text>
          <View style={styles.row}>
            <View style={styles.pill}>
              <Text weight="bold" style={styles.pillText}>
                {shown.category}
              </Text>
            </View>
            <View
              style={styles.likes}
              accessible
              accessibilityLabel={`${shown.likes} curtidas`}
              testID="place-likes"
            >
              <Icon path={mdiHeart} size={18} color={colors.primaryDark} />
              <Text weight="bold" style={styles.likesText}>
                ({shown.likes})
              </Text>
            </View>
          </View>
          <Text style={styles.description} testID="place-description">
            {shown.description}
          </Text>
          <PlaceFacts place={shown} />
        </View>
      </ScrollView>
      <View
        style={[styles.panel, { paddingBottom: 12 + insets.bottom }]}
        onLayout={(event: LayoutChangeEvent) => setPanelHeight(event.nativeEvent.layout.height)}
        role="region"
        aria-label="Ações"
        testID="place-actions"
      >
        <View style={styles.panelRow}>
          <ActionButton label="Compartilhar" icon={mdiShareVariant} onPress={onShareTap} />
          <ActionButton label="Uber" icon={UBER_GLYPH} onPress={reportFailure(onUberRideTap)} />
        </View>
        <ActionButton
          label="Como chegar"
          icon={mdiDirections}
          onPress={reportFailure(onRouteTap)}
          wide
        />
      </View>
    </View>
  );
}

/** Back to where the page was opened from, or home when it is the only page (a reload). */
function useLeavePage(): () => void {
  const navigator = useAppNavigator();
  return () => (navigator.canPop() ? navigator.pop() : navigator.replaceNamed('home'));
}

/**
 * The brand bar: the close control, the lettering as its title and the page's one action. In a
 * browser, Escape does what the close control does.
 */
function PlaceTopBar({ action }: { action?: ReactNode }) {
  const leave = useLeavePage();
  const close = useRef<View>(null);
  useEscapeToClose(close, leave);
  return (
    <BarFrame style={styles.topBar}>
      <BarButton ref={close} label="Fechar" onPress={leave} platformFeedback testID="place-close">
        <Icon path={mdiClose} color={colors.onPrimary} />
      </BarButton>
      <BarTitle />
      {/* Keeps the title in place when there is no action. */}
      {action ?? <BarSpacer />}
    </BarFrame>
  );
}

/**
 * In a browser, Escape calls `onEscape` while nothing lies over `control`: a dialog or a sheet
 * drawn over the page (the city's gallery, a failure message) takes the key for itself and
 * closes, and the page stays; so does a page opened over this one. A key held down does not
 * repeat it.
 */
function useEscapeToClose(control: RefObject<View | null>, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      const element = control.current as unknown as HTMLElement | null;
      if (!element?.isConnected) return;
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (top !== null && element.contains(top)) latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [control]);
}

/** A link that no handler takes ends the action; the page stays as it is. */
function reportFailure(action: () => Promise<void>): () => void {
  return () => {
    action().catch((error: unknown) => console.debug(String(error)));
  };
}

function isFavorite(favorites: readonly Place[], place: Place): boolean {
  return favorites.some((favorite) => favorite.id === place.id);
}

/**
 * The heart of the top bar: a spinner while a like or unlike runs, otherwise filled for a
 * favorite and an outline for any other place. Signed out, it hands over to the login page.
 */
function FavoriteButton({ place }: { place: Place }) {
  const userProvider = useWatch(UserProvider);
  const context = useScreenContext();
  const favorite = isFavorite(userProvider.favorites, place);
  const loading = userProvider.favoritesState === FavoritesState.LOADING;

  const onPress = () => {
    if (favorite) {
      void userProvider.removeFavorite(context, place);
      return;
    }
    // The like is for the person shown now: should the check find someone else signed in
    // meanwhile (in another tab), it is refused rather than stored for them.
    const shownUid = userProvider.user?.id;
    void userProvider.isLoggedIn().then((signedIn) => {
      // On the next turn of the event loop, after the press has finished.
      setTimeout(() => {
        if (signedIn) void userProvider.addFavorite(context, place, shownUid);
        else context.navigator.replaceNamed('login');
      }, 0);
    });
  };

  return (
    <BarButton
      label={
        favorite
          ? 'Este lugar é um favorito. Remover dos favoritos'
          : 'Este lugar não é um favorito. Adicionar aos favoritos'
      }
      onPress={onPress}
      busy={loading}
      platformFeedback
      testID="place-favorite"
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.onPrimary} testID="place-favorite-spinner" />
      ) : (
        <View testID={favorite ? 'place-favorite-filled' : 'place-favorite-outline'}>
          <Icon path={favorite ? mdiHeart : mdiHeartOutline} color={colors.onPrimary} />
        </View>
      )}
    </BarButton>
  );
}

/**
 * The photos, one per full width, with the counter card in the bottom-right corner. The first
 * photo carries the opener's tag, so that it pairs with the tapped row's picture; the others
 * carry a tag of the place's own.
 */
function PhotoGallery({ place, heroTag }: { place: Place; heroTag: string }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const count = place.images.length;
  const height = Math.round(Math.min(width * 0.75, 420));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0 || count === 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(Math.max(0, Math.min(count - 1, page)));
  };

  return (
    <View
      style={[styles.gallery, { height }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID="place-gallery"
    >
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        accessibilityLabel={`Fotos de ${place.name}`}
        testID="place-photos"
      >
        {place.images.map((image, position) => (
          <Pressable
            key={`${position}:${image}`}
            style={({ pressed }) => [{ width, height }, pressed && styles.photoPressed]}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', foreground: true }}
            accessibilityRole="image"
            accessibilityLabel={`${place.name}, foto ${position + 1} de ${count}`}
          >
            <Hero tag={position === 0 ? heroTag : `place_image_${place.id}`}>
              <PlacePicture address={image} alt={place.name} style={{ width, height }} />
            </Hero>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.counter} pointerEvents="none">
        <Text weight="bold" style={styles.counterText} accessibilityLiveRegion="polite">
          {count === 0 ? '0 fotos' : `${index + 1} de ${count} fotos`}
        </Text>
      </View>
    </View>
  );
}

function ActionButton({
  label,
  icon,
  onPress,
  wide = false,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  /** The full width of the panel instead of an equal share of its row. */
  wide?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.action,
        wide ? styles.actionWide : styles.actionShare,
        pressed && styles.actionPressed,
      ]}
    >
      <Icon path={icon} size={20} color={colors.onPrimary} />
      <Text weight="heavy" style={styles.actionLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  unavailable: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  topBar: { backgroundColor: colors.primaryDark },
  scroll: { flex: 1 },
  gallery: { width: '100%', backgroundColor: colors.surface },
  photoPressed: { opacity: 0.85 },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    backgroundColor: colors.background,
    borderRadius: radii.small,
    paddingHorizontal: 10,
    paddingVertical: 5,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  counterText: { fontSize: 13, color: colors.text },
  details: { paddingHorizontal: 20, paddingTop: 18, gap: 12 },
  name: { fontSize: 22 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    borderWidth: 1.5,
    borderColor: colors.primaryDarker,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  // The deepest brand shade: the brand colour itself is too light for text on white.
  pillText: { color: colors.primaryDarker, fontSize: 13 },
  likes: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4 },
  likesText: { fontSize: 15, color: colors.textMuted },
  description: { fontSize: 16, lineHeight: 24, color: colors.text },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 10,
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  // Side by side, or one above the other where two would not hold their labels.
  panelRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  action: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radii.medium,
    backgroundColor: colors.primaryDark,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  actionShare: { flex: 1, minWidth: 140 },
  actionWide: { alignSelf: 'stretch' },
  actionPressed: { backgroundColor: '#0C4744' },
  actionLabel: { color: colors.onPrimary, fontSize: 15 },
});

import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useState, type ComponentType } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showHomeTab } from '@/common/navigation/document-title';
import { useWatch } from '@/common/state/expose';
import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';

import { PlacesProvider } from '@/features/places/presentation/providers/places-provider';

import { NavigatorItem, NavigatorProvider } from '../providers/navigator-provider';

export interface HomeTabPages {
  cities: ComponentType;
  home: ComponentType;
  filter: ComponentType;
}

/** The grey of an unselected tab's text: the darkest that still reads as grey, legible on white. */
const UNSELECTED_GREY = '#6E7878';

const ITEMS_BY_POSITION = [NavigatorItem.cities, NavigatorItem.home, NavigatorItem.filter] as const;

const centreSelected = require('../../../../../assets/images/home_app_Prancheta_1-02.png');
const centreUnselected = require('../../../../../assets/images/home_app_Prancheta_1-01.png');

/** The main screen: three pages under a bottom bar, all kept alive while another is shown. */
export function HomePage({ pages }: { pages: HomeTabPages }) {
  const navigator = useWatch(NavigatorProvider);
  const current = navigator.currentBottomNavigationPage;
  const insets = useSafeAreaInsets();
  const keepHeight = useHeightKeptUnderKeyboard();

  // The browser's title names the tab shown.
  const route = useContext(NavigationContext);
  useEffect(() => {
    showHomeTab(ITEMS_BY_POSITION[current] ?? NavigatorItem.home, route?.isFocused() ?? true);
  }, [current, route]);

  const select = useCallback(
    (position: number) => navigator.navigateTo(ITEMS_BY_POSITION[position] ?? NavigatorItem.home),
    [navigator],
  );

  return (
    <View style={[styles.page, keepHeight.style]} onLayout={keepHeight.onLayout} testID="home-page">
      <HomeBody pages={pages} current={current} />
      <BottomBar current={current} onSelect={select} bottomInset={insets.bottom} />
    </View>
  );
}

/**
 * The three pages, each rebuilt whenever the places state notifies (the bar is not: it shows none
 * of it). A page that draws a frame around its content keeps the frame as it is on such a rebuild.
 */
function HomeBody({ pages, current }: { pages: HomeTabPages; current: number }) {
  return (
    <View style={styles.body}>
      {ITEMS_BY_POSITION.map((item, position) => (
        <TabPage key={item} item={item} Page={pages[item]} shown={position === current} />
      ))}
    </View>
  );
}

/** Where a page sits; drawn again only when its page is shown or hidden. */
const TabPage = memo(function TabPage({
  item,
  Page,
  shown,
}: {
  item: NavigatorItem;
  Page: ComponentType;
  shown: boolean;
}) {
  return (
    <View
      style={shown ? StyleSheet.absoluteFill : hiddenPage}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={`home-tab-page-${item}`}
    >
      <RebuiltPage Page={Page} />
    </View>
  );
});

/**
 * A page, rebuilt on every notification of the places state and, as the whole home page is, of
 * the navigation state: a page that only reads either still shows its latest values, while the
 * frame it sits in is left as it is.
 */
function RebuiltPage({ Page }: { Page: ComponentType }) {
  useWatch(PlacesProvider);
  useWatch(NavigatorProvider);
  return <Page />;
}

/** The bar in the platform's look; drawn again only when the selected tab changes. */
const BottomBar = memo(function BottomBar({
  current,
  onSelect,
  bottomInset,
}: {
  current: number;
  onSelect: (position: number) => void;
  bottomInset: number;
}) {
  return (
    <View role="navigation" aria-label="Abas">
      <View
        style={[
          styles.bar,
          Platform.OS === 'ios' ? styles.iosBar : styles.androidBar,
          { paddingBottom: bottomInset },
        ]}
        role="tablist"
        testID="bottom-bar"
      >
        <BarItem position={0} current={current} onSelect={onSelect} label="Cidades">
          <BarLabel text="Cidades" selected={current === 0} />
        </BarItem>
        <BarItem position={1} current={current} onSelect={onSelect} label="Locais perto de você">
          <Image
            source={current === 1 ? centreSelected : centreUnselected}
            style={styles.centreImage}
            resizeMode="contain"
          />
        </BarItem>
        <BarItem position={2} current={current} onSelect={onSelect} label="Filtrar">
          <BarLabel text="Filtrar" selected={current === 2} />
        </BarItem>
      </View>
    </View>
  );
});

/** A tab's text: the brand colour when its tab is selected, grey otherwise. */
function BarLabel({ text, selected }: { text: string; selected: boolean }) {
  return (
    <Text
      weight="bold"
      style={[styles.textItem, { color: selected ? colors.primaryDark : UNSELECTED_GREY }]}
    >
      {text}
    </Text>
  );
}

/**
 * Android shrinks the app's window for the on-screen keyboard; the home page keeps the tallest
 * height it has had in this window size, so the keyboard covers the bottom bar instead of
 * pushing the page up. (The window's own size does not change for the keyboard.) iOS and the
 * browsers do not shrink the page, so nothing is done there.
 */
function useHeightKeptUnderKeyboard() {
  const window = useWindowDimensions();
  const windowKey = `${window.width}x${window.height}`;
  const [tallest, setTallest] = useState<{ windowKey: string; height: number } | undefined>();
  const height = tallest?.windowKey === windowKey ? tallest.height : undefined;
  if (Platform.OS !== 'android') return { onLayout: undefined, style: undefined };
  return {
    onLayout: (event: LayoutChangeEvent) => {
      const measured = event.nativeEvent.layout.height;
      if (height === undefined || measured > height) setTallest({ windowKey, height: measured });
    },
    style: height !== undefined ? { minHeight: height } : undefined,
  };
}

function BarItem(props: {
  position: number;
  current: number;
  label: string;
  onSelect: (position: number) => void;
  children: React.ReactNode;
}) {
  const selected = props.position === props.current;
  return (
    <Pressable
      style={styles.item}
      onPress={() => props.onSelect(props.position)}
      role="tab"
      aria-label={props.label}
      aria-selected={selected}
      testID={`bottom-bar-item-${props.position}`}
    >
      {props.children}
    </Pressable>
  );
}

// In a browser, `visibility` also takes a kept-alive page out of the accessibility tree and the
// keyboard's focus order, while it keeps its layout and scroll position.
const webHidden = (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  // A kept-alive page under the shown one, out of sight.
  hidden: { opacity: 0, zIndex: -1 },
  bar: { flexDirection: 'row', backgroundColor: colors.background },
  androidBar: {
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  iosBar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  item: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center' },
  textItem: { fontSize: 15 },
  centreImage: { width: 44, height: 44 },
});

// One array for good, so a page's frame is given the same style on every draw.
const hiddenPage = [StyleSheet.absoluteFill, styles.hidden, webHidden];

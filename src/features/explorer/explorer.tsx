import { mdiMagnify } from '@/common/ui/icons/mdi-magnify';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/common/ui/icon';
import { colors, fonts, radii } from '@/common/ui/theme';
import { MenuScaffold } from '@/app/menu-scaffold';

const logo = require('../../../assets/images/logo.png');

/** A landing screen: the large logo above a search field, under the shared top bar and menu. */
export function Explorer() {
  // The screen's width (on a wide browser window, the app's column's).
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>();
  // The field's own text; nothing searches with it.
  const [searchText, setSearchText] = useState('');

  return (
    <MenuScaffold variant="explorer">
      <View style={styles.body} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <View style={{ height: (width ?? window.width) / 2 }} />
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Trevanza"
        />
        <View style={styles.card}>
          <TextInput
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Pesquisar"
            placeholderTextColor={colors.grey}
            accessibilityLabel="Pesquisar"
            autoCapitalize="words"
            autoCorrect={false}
            keyboardType="default"
            inputMode="text"
            enterKeyHint="search"
            returnKeyType="search"
            // The search key only ends editing.
            submitBehavior="blurAndSubmit"
            style={styles.field}
            testID="explorer-search-field"
          />
          <Pressable
            onPress={searchPressed}
            accessibilityRole="button"
            accessibilityLabel="Buscar"
            hitSlop={4}
            style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
            testID="explorer-search-button"
          >
            <Icon path={mdiMagnify} color={colors.primaryDark} />
          </Pressable>
        </View>
      </View>
    </MenuScaffold>
  );
}

/** The search button shows its touch feedback and starts nothing. */
function searchPressed(): void {}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  logo: { width: 160, height: 160 },
  card: {
    marginTop: 24,
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: radii.large,
    paddingLeft: 16,
    paddingRight: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  field: {
    flex: 1,
    minHeight: 48,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  searchButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(37, 179, 170, 0.12)' },
});

import type { Implements } from '@/common/utils/implements';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pictureSource } from '@/platform/catalogue-pictures/picture-source';

import type { PlacePictureProps, PlacePictureModule } from './place-picture.types';

/**
 * A picture of a place or city in the browser: one plain image element in a frame that takes
 * the layout style. Grids mount and drop many of these while they scroll, and a bare element
 * costs far less to build than a full image component. The browser's cache (and the service
 * worker's) keeps the files, so there is no disk cache of the app's own to ask for; pictures
 * out of sight are fetched only when they come near.
 */
export function PlacePicture({
  address,
  alt,
  style,
  contentFit = 'cover',
  testID,
}: PlacePictureProps) {
  const source = pictureSource(address);
  // The web build bundles no pictures (every address is served), so a source is always a URL.
  const uri = typeof source === 'number' ? undefined : source.uri;
  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]} testID={testID}>
      {uri !== undefined && (
        <img
          src={uri}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: contentFit }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

type _Checked = Implements<PlacePictureModule, { PlacePicture: typeof PlacePicture }>;

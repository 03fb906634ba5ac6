import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export const PHOTO_SIZE = 200;

interface AnexoProps {
  /** The local photo: a file path or a data: URI. */
  file: string;
  /** The file can no longer be shown (removed, or unreadable). */
  onUnreadable?: (file: string) => void;
}

/** A local photo as the round profile picture, 200 by 200. */
export function Anexo({ file, onUnreadable }: AnexoProps) {
  return (
    <Image
      source={{ uri: file }}
      contentFit="cover"
      style={styles.photo}
      onError={() => onUnreadable?.(file)}
      accessible
      accessibilityLabel="Foto do perfil"
      testID="profile-local-photo"
    />
  );
}

const styles = StyleSheet.create({
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
});

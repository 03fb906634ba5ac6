import { mdiCheck } from '@/common/ui/icons/mdi-check';
import { mdiClose } from '@/common/ui/icons/mdi-close';
import { Image } from 'expo-image';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { closeTopBackLayer, useBackLayer } from '@/common/navigation/back-layers';
import { PhotoOverlayButton } from '@/common/ui/photo-overlay-button';

interface PreviewPageProps {
  /** The photo to show: a local file path or a data: URI. */
  file: string;
  /** The page's answer: the same file when accepted, none when rejected or closed by back. */
  onAnswer: (file: string | undefined) => void;
}

/** A photo just taken, full screen, to accept or reject. */
export function PreviewPage({ file, onAnswer }: PreviewPageProps) {
  const reject = useCallback(() => onAnswer(undefined), [onAnswer]);
  useBackLayer(true, reject);
  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={() => closeTopBackLayer() || reject()}
      aria-label="Pré-visualização da foto"
    >
      <View style={styles.page} testID="preview-page">
        <Image
          source={{ uri: file }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessible
          accessibilityLabel="Foto tirada"
          testID="preview-photo"
        />
        <SafeAreaView style={styles.actions} pointerEvents="box-none">
          <View style={styles.row}>
            <PhotoOverlayButton
              large
              icon={mdiCheck}
              label="Usar esta foto"
              onPress={() => onAnswer(file)}
            />
            <PhotoOverlayButton
              large
              icon={mdiClose}
              label="Descartar esta foto"
              onPress={() => onAnswer(undefined)}
            />
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * Opens `PreviewPage` on top and waits for its answer: `show(file)` completes with the same file
 * when the person accepts it, with none otherwise. Render `page` where the preview should appear.
 */
export function usePreviewPage(): {
  page: ReactNode;
  show: (file: string) => Promise<string | undefined>;
} {
  const [file, setFile] = useState<string | undefined>();
  const answer = useRef<((file: string | undefined) => void) | undefined>(undefined);
  const show = useCallback(
    (next: string) =>
      new Promise<string | undefined>((resolve) => {
        // A preview that is still open answers nothing before the next one takes its place.
        answer.current?.(undefined);
        answer.current = resolve;
        setFile(next);
      }),
    [],
  );
  const onAnswer = useCallback((value: string | undefined) => {
    const resolve = answer.current;
    answer.current = undefined;
    setFile(undefined);
    resolve?.(value);
  }, []);
  return {
    page: file === undefined ? null : <PreviewPage file={file} onAnswer={onAnswer} />,
    show,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  actions: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 32, paddingBottom: 40 },
});

/*
 * Runs the profile photo capture, from the permission request to handing over the finished
 * picture. The permission answer and the mount error decide whether a spinner, an explanation or
 * the live preview is drawn, and the flash, shutter and flip controls appear only with the
 * preview. Once the camera reports ready, the shutter is unlocked and the best picture size is
 * looked up. Each shot then goes through `storablePhoto` before the opener receives it. Photos are
 * handed over one by one and none is kept here.
 */
import { mdiCameraFlipOutline } from '@/common/ui/icons/mdi-camera-flip-outline';
import { mdiClose } from '@/common/ui/icons/mdi-close';
import { mdiFlash } from '@/common/ui/icons/mdi-flash';
import { mdiFlashAuto } from '@/common/ui/icons/mdi-flash-auto';
import { mdiFlashOff } from '@/common/ui/icons/mdi-flash-off';
import { mdiFlashlight } from '@/common/ui/icons/mdi-flashlight';
import { CameraView, useCameraPermissions, type CameraType, type FlashMode } from 'expo-camera';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PhotoOverlayButton } from '@/common/ui/photo-overlay-button';
import { Text } from '@/common/ui/text';
import { colors, radii } from '@/common/ui/theme';

import { highestPictureSize } from '@/platform/photo/picture-size';
import { storablePhoto } from '@/platform/photo/storable-photo';

/**
 * The app's own flash modes. 'torch' is a steady light rather than a flash mode of the camera
 * library, so it is translated into a separate prop where the camera is drawn.
 */
export type CaptureFlash = 'off' | 'auto' | 'on' | 'torch';

/**
 * The order in which taps on the flash button step through the modes, wrapping round at the end.
 */
const FLASH_ORDER: readonly CaptureFlash[] = ['off', 'auto', 'on', 'torch'];
/**
 * The names complete the spoken phrases "Flash …" and "Muda para …", for example "Flash
 * automático". The `Record` type makes a new mode fail to compile until it has an entry here.
 */
const FLASH_LOOK: Record<CaptureFlash, { icon: string; name: string }> = {
  off: { icon: mdiFlashOff, name: 'desligado' },
  auto: { icon: mdiFlashAuto, name: 'automático' },
  on: { icon: mdiFlash, name: 'sempre ligado' },
  torch: { icon: mdiFlashlight, name: 'lanterna' },
};

/**
 * A shot calls only `onPicture`, so an opener that wants a single photo has to unmount the screen
 * itself.
 */
export interface CameraCaptureProps {
  /** Each photo taken: a local file path on a phone, a data: URI in a browser. */
  onPicture: (uri: string) => void;
  /**
   * Called by the close button, which is drawn in every state, so a person who refuses the
   * permission can still leave.
   */
  onClose: () => void;
}

/**
 * The app's own capture screen: the camera at its highest picture size, the front and the rear
 * camera, and the flash off, automatic, always on or as a torch. It stays open after a shot;
 * the opener closes it.
 */
export function CameraCapture({ onPicture, onClose }: CameraCaptureProps) {
  // `request: true` asks as soon as the screen mounts. The value is null until the first answer is
  // known.
  const [permission, requestPermission] = useCameraPermissions({ request: true });
  // Null whenever the preview is not mounted, that is, while waiting for permission or showing a
  // message.
  const camera = useRef<CameraView>(null);
  const [facing, setFacing] = useState<CameraType>('back');
  const [flash, setFlash] = useState<CaptureFlash>('off');
  // Undefined until the sizes have been read, which leaves the choice of size to the camera.
  const [pictureSize, setPictureSize] = useState<string | undefined>();
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [taking, setTaking] = useState(false);

  // `setReady` comes before the size query, so the shutter does not wait for the list of sizes. If
  // the query is rejected, the error is swallowed and the current size stays: photos still work.
  const onCameraReady = useCallback(() => {
    setReady(true);
    camera.current?.getAvailablePictureSizesAsync().then(
      (sizes) => setPictureSize(highestPictureSize(sizes)),
      () => undefined,
    );
  }, []);

  // Takes one shot and delivers it. The spinner covers both the capture and the conversion by
  // `storablePhoto`, since both are awaited before `taking` is cleared.
  const takePicture = async () => {
    if (taking || !ready || camera.current === null) return;
    setTaking(true);
    try {
      const picture = await camera.current.takePictureAsync({ quality: 1 });
      // Awaited inside the `try`, so a failed conversion ends like a failed capture: no photo is
      // delivered and the shutter can be used again.
      if (picture?.uri) onPicture(await storablePhoto(picture.uri));
    } catch {
      // The camera was not ready after all; the person can try again.
    } finally {
      setTaking(false);
    }
  };

  // At 'auto' (index 1) the next is (1 + 1) % 4 = 2, 'on'; at 'torch' (index 3) it is (3 + 1) % 4
  // = 0, 'off'. The remainder keeps the index in range, so the fallback only satisfies the type.
  const nextFlash = FLASH_ORDER[(FLASH_ORDER.indexOf(flash) + 1) % FLASH_ORDER.length] ?? 'off';

  let body;
  if (permission === null) {
    body = <ActivityIndicator color={colors.onPrimary} style={styles.centred} />;
  } else if (!permission.granted || failed) {
    // One layout for two cases. A mount error takes precedence over the permission text and offers
    // no button, because asking again would not help. The button also goes once the system no
    // longer allows another request.
    body = (
      <View style={styles.centred}>
        <Text style={styles.message}>
          {failed
            ? 'Não foi possível abrir a câmera.'
            : 'Permita o acesso à câmera para tirar sua foto do perfil.'}
        </Text>
        {!failed && permission.canAskAgain && (
          <Pressable
            onPress={() => void requestPermission()}
            accessibilityRole="button"
            accessibilityLabel="Permitir acesso à câmera"
            style={styles.textButton}
          >
            <Text weight="heavy" style={styles.textButtonLabel}>
              Permitir acesso à câmera
            </Text>
          </Pressable>
        )}
      </View>
    );
  } else {
    // For 'torch' the flash is set to 'off' and the light comes from `enableTorch`, so exactly one
    // of the two props carries the chosen mode.
    body = (
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing={facing}
        flash={flash === 'torch' ? 'off' : (flash as FlashMode)}
        enableTorch={flash === 'torch'}
        pictureSize={pictureSize}
        onCameraReady={onCameraReady}
        onMountError={() => setFailed(true)}
        testID="camera-view"
      />
    );
  }

  // The same condition as the preview branch above; keep them in step, or controls would be drawn
  // over a spinner or a message.
  const cameraShown = permission?.granted === true && !failed;
  return (
    <View style={styles.screen} testID="camera-capture">
      {body}
      <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.topRow} pointerEvents="box-none">
          <PhotoOverlayButton icon={mdiClose} label="Fechar câmera" onPress={onClose} />
          {cameraShown && (
            <PhotoOverlayButton
              icon={FLASH_LOOK[flash].icon}
              label={`Flash ${FLASH_LOOK[flash].name}`}
              hint={`Muda para ${FLASH_LOOK[nextFlash].name}`}
              onPress={() => setFlash(nextFlash)}
            />
          )}
        </View>
        {cameraShown && (
          <View style={styles.bottomRow} pointerEvents="box-none">
            <View style={styles.sideSlot} />
            <Pressable
              onPress={() => void takePicture()}
              accessibilityRole="button"
              accessibilityLabel="Tirar foto"
              accessibilityState={{ busy: taking, disabled: !ready }}
              style={({ pressed }) => [styles.shutter, pressed && styles.pressed]}
              testID="camera-shutter"
            >
              {taking ? (
                <ActivityIndicator color={colors.primary} />
              ) : (
                <View style={styles.shutterInner} />
              )}
            </Pressable>
            <View style={styles.sideSlot}>
              <PhotoOverlayButton
                icon={mdiCameraFlipOutline}
                label={facing === 'back' ? 'Usar câmera frontal' : 'Usar câmera traseira'}
                onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
              />
            </View>
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * The empty left slot is as wide as the one holding the flip button, which keeps the shutter in
 * the middle. The shutter's 76 less two 4-point borders leaves 68, so the 58-point disc has a
 * 5-point gap all round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: radii.small },
  textButtonLabel: { color: colors.primaryLight, fontSize: 15 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  bottomRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  sideSlot: { width: 56, alignItems: 'center' },
  shutter: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterInner: { width: 58, height: 58, borderRadius: 29, backgroundColor: '#FFFFFF' },
  pressed: { opacity: 0.7 },
});

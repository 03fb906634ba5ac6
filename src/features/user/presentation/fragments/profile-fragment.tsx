import { mdiCamera } from '@/common/ui/icons/mdi-camera';
import { mdiImage } from '@/common/ui/icons/mdi-image';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { closeTopBackLayer, useBackLayer } from '@/common/navigation/back-layers';
import { useWatch } from '@/common/state/expose';
import { Icon } from '@/common/ui/icon';
import { useScreenContext } from '@/common/ui/use-screen-context';
import { Text } from '@/common/ui/text';
import { colors } from '@/common/ui/theme';
import { MenuScaffold } from '@/app/menu-scaffold';
import type { Place } from '@/features/places/domain/entities/place';
import { CameraCapture } from '@/features/user/presentation/views/camera-capture';
import { pictureSource } from '@/platform/catalogue-pictures/picture-source';
import { preferences } from '@/platform/preferences';
import { isNotAPictureError } from '@/platform/photo/image-library.types';
import { urlLauncher } from '@/platform/url-launcher';
import { settings } from '@/settings';

import { ProfilePhotoProvider } from '../providers/profile-photo-provider';
import { UserProvider } from '../providers/user-provider';
import { Anexo, PHOTO_SIZE } from '../views/anexo';
import { BottomSheetModal } from '@/common/ui/bottom-sheet-modal';
import { FavoriteListItem } from '../views/favorite-list-item';
import { usePreviewPage } from './preview-page';

export const NO_FAVORITES_TEXT = 'Você ainda não tem favoritos.';
export const NOT_A_PICTURE_TEXT =
  'Não foi possível abrir este arquivo como foto. Escolha uma imagem JPEG, PNG ou WebP.';

/** Opens the terms of use; a link that no handler accepts fails with "Could not launch ...". */
async function onTermsTap(): Promise<void> {
  const link = encodeURI(settings.termsOfUseUrl);
  if (!(await urlLauncher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
  await urlLauncher.launch(link, { inAppView: true });
}

/** The attributes that make a web link element of a pressable; none on a phone. */
function webLink(href: string): object {
  return Platform.OS === 'web' ? { href, hrefAttrs: { target: '_blank', rel: 'noopener' } } : {};
}

/** A photo that could not be read or kept (a full store) leaves the one shown before. */
function photoNotKept(error: unknown): void {
  console.debug(String(error));
}

/** The signed-in person's photo, favorite places and the terms of use. */
export function ProfileFragment() {
  const userProvider = useWatch(UserProvider);
  const photo = useWatch(ProfilePhotoProvider);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A chosen file that is no picture: said in the sheet, which stays open for another choice.
  const [refusedFile, setRefusedFile] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  // In a browser the camera becomes the dialog on top only once it has slid in, and stays it
  // until it has slid out; until then the sheet below is still the dialog and keeps its name.
  const [cameraShown, setCameraShown] = useState(false);
  const sheetCovered = Platform.OS === 'web' ? cameraShown : cameraOpen;
  const preview = usePreviewPage();
  const context = useScreenContext();
  const closeCamera = useCallback(() => setCameraOpen(false), []);
  useBackLayer(cameraOpen, closeCamera);

  useEffect(() => {
    void photo.loadImageFromCache();
  }, [photo]);

  const showPreview = async (file: string) => {
    const accepted = await preview.show(file);
    // Rejected: the capture screen stays open for another shot.
    if (accepted === undefined) return;
    await photo.choosePhoto(accepted, userProvider.user?.id);
    setCameraOpen(false);
  };

  const { user } = userProvider;
  const favorites = userProvider.favorites;

  // A sign-out, from this screen's menu or another's, takes the person's photo off this screen,
  // which stays under the login page; one opened later reads the emptied store.
  const signedIn = user !== undefined;

  const deleteAccount = async () => {
    if (!(await userProvider.deleteAccount(context))) return;
    // The account is gone: its photo, its path and the other preferences go with it.
    photo.accountDeleted();
    await preferences.clear().catch(() => undefined);
    context.navigator.replaceNamed('login');
  };

  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) photo.forgetPhoto();
    wasSignedIn.current = signedIn;
  }, [signedIn, photo]);

  return (
    <MenuScaffold variant="profile">
      <View style={styles.page} testID="profile-page">
        {/*
          One list for the whole screen: zoomed in, the photo and the heading alone fill it, and
          the favorites and the terms scroll up after them.
        */}
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={favorites}
          // A place may be liked twice; its position keeps the keys apart.
          keyExtractor={(place: Place, index) => `${place.id}:${index}`}
          renderItem={({ item }) => <FavoriteListItem place={item} />}
          ListHeaderComponent={
            <>
              <View style={styles.photoArea}>
                <ProfilePhoto
                  localPhoto={photo.photoPath}
                  signedIn={signedIn}
                  accountPhotoUrl={user?.profileImageUrl}
                  onLocalPhotoUnreadable={(file) => photo.photoUnreadable(file)}
                />
                <Pressable
                  onPress={() => setSheetOpen(true)}
                  accessibilityRole="button"
                  accessibilityLabel="Alterar foto do perfil"
                  style={({ pressed }) => [styles.cameraButton, pressed && styles.pressed]}
                  testID="profile-photo-button"
                >
                  <Icon path={mdiCamera} size={20} color={colors.onPrimary} />
                </Pressable>
              </View>
              <Text weight="bold" style={styles.heading} accessibilityRole="header">
                Meus Favoritos
              </Text>
            </>
          }
          ListEmptyComponent={<Text style={styles.empty}>{NO_FAVORITES_TEXT}</Text>}
          ListFooterComponent={
            <>
              <Pressable
                onPress={(event) => {
                  // In a browser the link is a real one (Enter opens it, its address can be copied),
                  // but it opens through the launcher, as on a phone.
                  event?.preventDefault();
                  onTermsTap().catch((error: unknown) => console.debug(String(error)));
                }}
                {...webLink(encodeURI(settings.termsOfUseUrl))}
                accessibilityRole="link"
                accessibilityLabel="Termos de uso"
                style={({ pressed }) => [styles.terms, pressed && styles.termsPressed]}
              >
                <Text weight="heavy" style={styles.termsLabel}>
                  TERMOS DE USO
                </Text>
              </Pressable>
              {signedIn && (
                <Pressable
                  onPress={() => {
                    deleteAccount().catch((error: unknown) => console.debug(String(error)));
                  }}
                  disabled={userProvider.deletingAccount}
                  accessibilityRole="button"
                  accessibilityLabel="Excluir conta"
                  accessibilityState={{
                    disabled: userProvider.deletingAccount,
                    busy: userProvider.deletingAccount,
                  }}
                  style={({ pressed }) => [
                    styles.deleteAccount,
                    pressed && styles.deletePressed,
                    userProvider.deletingAccount && styles.deleting,
                  ]}
                  testID="profile-delete-account"
                >
                  <Text weight="bold" style={styles.deleteAccountLabel}>
                    Excluir conta
                  </Text>
                </Pressable>
              )}
            </>
          }
          ListFooterComponentStyle={styles.footer}
          testID={favorites.length > 0 ? 'profile-favorites' : undefined}
        />
      </View>
      <BottomSheetModal
        visible={sheetOpen}
        onDismiss={() => {
          setSheetOpen(false);
          setRefusedFile(false);
        }}
        label="Foto do Perfil"
        covered={sheetCovered}
        testID="photo-source-sheet"
      >
        <Text weight="bold" style={styles.sheetTitle}>
          Foto do Perfil
        </Text>
        <View style={styles.sheetChoices}>
          <SourceChoice icon={mdiCamera} label="Camera" onPress={() => setCameraOpen(true)} />
          <SourceChoice
            icon={mdiImage}
            label="Galeria"
            onPress={() => {
              setRefusedFile(false);
              photo.getFileFromGallery(user?.id).catch((error: unknown) => {
                if (isNotAPictureError(error)) setRefusedFile(true);
                else photoNotKept(error);
              });
            }}
          />
        </View>
        {refusedFile && (
          <Text role="alert" style={styles.sheetError} testID="photo-refused">
            {NOT_A_PICTURE_TEXT}
          </Text>
        )}
      </BottomSheetModal>

      <Modal
        visible={cameraOpen}
        animationType="slide"
        onRequestClose={() => closeTopBackLayer() || closeCamera()}
        onShow={() => setCameraShown(true)}
        onDismiss={() => setCameraShown(false)}
        aria-label="Câmera"
      >
        {cameraOpen && (
          <CameraCapture
            onPicture={(file) => showPreview(file).catch(photoNotKept)}
            onClose={() => setCameraOpen(false)}
          />
        )}
        {preview.page}
      </Modal>
    </MenuScaffold>
  );
}

/**
 * The photo area's three cases: the photo chosen on this device; the picture for nobody signed
 * in; the account's photo (or the placeholder portrait when it has none).
 */
function ProfilePhoto({
  localPhoto,
  signedIn,
  accountPhotoUrl,
  onLocalPhotoUnreadable,
}: {
  localPhoto: string | undefined;
  signedIn: boolean;
  accountPhotoUrl: string | undefined;
  onLocalPhotoUnreadable: (file: string) => void;
}) {
  const [failedAddress, setFailedAddress] = useState<string | undefined>();
  const address = accountPhotoUrl ?? settings.profilePlaceholderUrl;
  if (localPhoto !== undefined) {
    return <Anexo file={localPhoto} onUnreadable={onLocalPhotoUnreadable} />;
  }
  if (!signedIn) return <NoUserPhoto testID="profile-no-user-photo" />;
  if (failedAddress === address) return <NoUserPhoto testID="profile-account-photo-unavailable" />;
  return (
    <Image
      source={pictureSource(address)}
      cachePolicy="disk"
      contentFit="cover"
      style={styles.roundPhoto}
      // Offline, or the address is gone: the bundled portrait rather than an empty circle.
      onError={() => setFailedAddress(address)}
      accessible
      accessibilityLabel="Foto do perfil"
      testID={accountPhotoUrl === undefined ? 'profile-placeholder-photo' : 'profile-account-photo'}
    />
  );
}

function NoUserPhoto({ testID }: { testID: string }) {
  return (
    <Image
      source={require('../../../../../assets/images/no-user-image.jpg')}
      contentFit="cover"
      style={styles.roundPhoto}
      accessible
      accessibilityLabel="Foto do perfil"
      testID={testID}
    />
  );
}

function SourceChoice({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.choice, pressed && styles.termsPressed]}
    >
      <Icon path={icon} size={24} color={colors.primaryDarker} />
      <Text weight="heavy" style={styles.choiceLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  photoArea: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    marginTop: 24,
    marginBottom: 20,
  },
  roundPhoto: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  cameraButton: {
    position: 'absolute',
    right: 12,
    bottom: 4,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryDark,
    borderWidth: 2,
    borderColor: colors.background,
  },
  pressed: { opacity: 0.8 },
  heading: { color: colors.primaryDark, fontSize: 20, marginHorizontal: 20, marginBottom: 8 },
  list: { flex: 1 },
  // The terms stay at the bottom of a screen that the list does not fill.
  listContent: { flexGrow: 1 },
  footer: { marginTop: 'auto' },
  empty: { marginHorizontal: 20, marginTop: 8, color: colors.textMuted, fontSize: 15 },
  terms: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 8,
  },
  termsPressed: { backgroundColor: 'rgba(37, 179, 170, 0.12)' },
  termsLabel: { color: colors.primaryDark, fontSize: 14, letterSpacing: 0.5 },
  deleteAccount: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginBottom: 12,
    borderRadius: 6,
  },
  deletePressed: { backgroundColor: 'rgba(198, 40, 40, 0.08)' },
  deleting: { opacity: 0.5 },
  deleteAccountLabel: { color: colors.error, fontSize: 14 },
  sheetTitle: { fontSize: 18, textAlign: 'center', marginBottom: 12 },
  sheetChoices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 24,
    paddingBottom: 8,
  },
  sheetError: { color: colors.error, textAlign: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 6,
  },
  choiceLabel: { color: colors.primaryDarker, fontSize: 15 },
});

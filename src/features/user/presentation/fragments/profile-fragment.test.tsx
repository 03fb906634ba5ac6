import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { exposure } from '@/common/state/expose';
import type { ScreenContext } from '@/common/ui/screen-context';
import { NavigatorProvider } from '@/features/home/presentation/providers/navigator-provider';
import { place, placeDocument } from '@/testing/place-fixtures';
import { ProfilePhotoRemoteDataSource } from '@/features/user/data/profile-photo-remote-data-source';
import { ProfilePhotoRepository } from '@/features/user/domain/repositories/profile-photo-repository';
import { preferences } from '@/platform/preferences';
import { urlLauncher } from '@/platform/url-launcher';
import { settings } from '@/settings';

import { initializeLocalBackend } from '@/common/services/local/local-backend';
import { LocalStore } from '@/common/services/local/local-store';
import { UserLocalDataSource } from '@/features/user/data/user-local-data-source';
import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';
import {
  DELETE_ACCOUNT_ERROR_MESSAGE,
  UserRepository,
} from '@/features/user/domain/repositories/user-repository';
import { BoxStore } from '@/platform/box-store';

import { IMAGE_PATH_KEY, ProfilePhotoProvider } from '../providers/profile-photo-provider';
import {
  DELETE_ACCOUNT_MESSAGE,
  PASSWORD_AGAIN_MESSAGE,
  UserProvider,
} from '../providers/user-provider';
import {
  accountSession,
  EMAIL,
  PASSWORD,
  renderRoute,
  type AccountSession,
} from '@/testing/account-fixture';
import { NO_FAVORITES_TEXT, ProfileFragment } from './profile-fragment';

const PLACES = { p1: placeDocument('Lugar p1'), p2: placeDocument('Lugar p2') };

let session: AccountSession;
let photo: ProfilePhotoProvider;
/** The phone's picker cannot run here: it answers what the test puts in. */
let picked: string | undefined;

beforeEach(async () => {
  session = await accountSession(PLACES);
  picked = undefined;
  photo = new ProfilePhotoProvider(
    new ProfilePhotoRepository(
      new ProfilePhotoRemoteDataSource(session.backend.storage, session.backend.auth),
    ),
    preferences,
    { pickImage: async () => picked },
    () => undefined,
    // The phone's document directory cannot be reached here (its copy is tested on its own).
    { keep: async (uri) => uri, discardAll() {} },
  );
});

function renderProfile() {
  return renderRoute(ProfileFragment, [
    exposure(UserProvider, session.userProvider),
    exposure(ProfilePhotoProvider, photo),
    exposure(NavigatorProvider, new NavigatorProvider()),
  ]);
}

/** A context whose dialogs are not shown: these sign-ins and likes succeed. */
function quietContext(): ScreenContext {
  return {
    showDialog: async () => undefined,
    closeDialog() {},
    showSnackBar() {},
    navigator: { pushNamed() {}, replaceNamed() {}, pop() {}, canPop: () => false },
  };
}

async function signIn() {
  await session.userProvider.logInEmail(quietContext(), EMAIL, PASSWORD);
  expect(session.userProvider.user).toBeDefined();
}

const shownPhoto = () =>
  screen.getByLabelText('Foto do perfil', { includeHiddenElements: true }).props.testID;

describe('ProfileFragment', () => {
  it('with nobody signed in and no stored photo: the asset picture, no favorites, the terms', async () => {
    renderProfile();
    await screen.findByTestId('profile-page');
    expect(shownPhoto()).toBe('profile-no-user-photo');
    expect(screen.getByText(NO_FAVORITES_TEXT)).toBeTruthy();
    expect(screen.getByText('Meus Favoritos')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Termos de uso' })).toBeTruthy();
    expect(screen.getByText('TERMOS DE USO')).toBeTruthy();
  });

  it("signed in with a photo address: the account's photo", async () => {
    await signIn();
    await session.backend.auth.updatePhotoURL('https://example.test/ana.png');
    // The record takes the new address at the next sign-in.
    await signIn();
    renderProfile();
    await screen.findByTestId('profile-page');
    expect(shownPhoto()).toBe('profile-account-photo');
    expect(JSON.stringify(screen.getByTestId('profile-account-photo').props.source)).toContain(
      'https://example.test/ana.png',
    );
  });

  it('signed in without a photo address: the placeholder portrait, the bundled one when it cannot load', async () => {
    await signIn();
    renderProfile();
    await screen.findByTestId('profile-page');
    expect(shownPhoto()).toBe('profile-placeholder-photo');
    const placeholder = screen.getByTestId('profile-placeholder-photo');
    expect(JSON.stringify(placeholder.props.source)).toContain(settings.profilePlaceholderUrl);

    // Out of reach (offline): the bundled portrait instead of an empty circle.
    act(() => placeholder.props.onError({ nativeEvent: { error: 'offline' } }));
    expect(shownPhoto()).toBe('profile-account-photo-unavailable');
  });

  it('lists the favorites in order, and drops a row when a place is unliked', async () => {
    await signIn();
    const context = quietContext();
    await session.userProvider.addFavorite(context, place('p1'));
    await session.userProvider.addFavorite(context, place('p2'));
    renderProfile();
    await screen.findByTestId('profile-favorites');
    const names = () =>
      screen.getAllByTestId('favorite-list-item').map((row) => row.props.accessibilityLabel);
    expect(names()).toEqual(['Lugar p2', 'Lugar p1']);

    await act(() => session.userProvider.removeFavorite(context, place('p2')));
    expect(names()).toEqual(['Lugar p1']);
  });

  it('shows the stored photo at start, and the next case when its file cannot be shown', async () => {
    await preferences.setString(IMAGE_PATH_KEY, 'file:///photos/gone.jpg');
    renderProfile();
    await waitFor(() => expect(shownPhoto()).toBe('profile-local-photo'));
    const local = screen.getByTestId('profile-local-photo');
    expect(local.props.source).toEqual([
      expect.objectContaining({ uri: 'file:///photos/gone.jpg' }),
    ]);

    act(() => local.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(shownPhoto()).toBe('profile-no-user-photo');
  });

  it('takes the local photo away when the person signs out, and keeps it while they stay', async () => {
    await act(signIn);
    await preferences.setString(IMAGE_PATH_KEY, 'file:///photos/mine.jpg');
    renderProfile();
    await waitFor(() => expect(shownPhoto()).toBe('profile-local-photo'));

    // The user state notifies while the person stays signed in: the photo stays.
    await act(signIn);
    expect(shownPhoto()).toBe('profile-local-photo');

    // What "Sair" does: the preference store emptied, the session ended.
    await act(async () => {
      await preferences.clear();
      await session.userProvider.logout();
    });
    expect(shownPhoto()).toBe('profile-no-user-photo');
  });

  it('"Galeria" shows the picked photo at once and stores its path; picking nothing changes nothing', async () => {
    renderProfile();
    await screen.findByTestId('profile-page');
    fireEvent.press(screen.getByRole('button', { name: 'Alterar foto do perfil' }));
    expect(await screen.findByText('Foto do Perfil')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Galeria' })));
    expect(shownPhoto()).toBe('profile-no-user-photo');
    expect(await preferences.getString(IMAGE_PATH_KEY)).toBeUndefined();

    picked = 'file:///photos/new.jpg';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Galeria' })));
    expect(shownPhoto()).toBe('profile-local-photo');
    expect(await preferences.getString(IMAGE_PATH_KEY)).toBe(picked);
    // The sheet stays open until the person closes it.
    expect(screen.getByTestId('photo-source-sheet')).toBeTruthy();
  });

  it.each([
    [true, [settings.termsOfUseUrl]],
    [false, []],
  ])('the terms link, when a handler takes it = %s, opens %j', async (accepted, opened) => {
    const launched: [string, unknown][] = [];
    jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(accepted);
    jest
      .spyOn(urlLauncher, 'launch')
      .mockImplementation(async (url, options) => void launched.push([url, options]));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderProfile();
    await act(async () =>
      fireEvent.press(await screen.findByRole('link', { name: 'Termos de uso' })),
    );
    // In the in-app browser view where the platform has one.
    expect(launched).toEqual(opened.map((url) => [encodeURI(url), { inAppView: true }]));
    if (!accepted) {
      expect(debug).toHaveBeenCalledWith(
        `Error: Could not launch ${encodeURI(settings.termsOfUseUrl)}`,
      );
    }
  });

  describe('"Excluir conta"', () => {
    const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';
    const deleteButton = () => screen.getByRole('button', { name: 'Excluir conta' });
    const press = (name: string) =>
      act(async () => fireEvent.press(screen.getByRole('button', { name })));
    const likesOf = (uid: string) =>
      session.backend.db.queryWhereEqual('likes', 'userId', uid, { source: 'server' });

    async function signedInWithData() {
      await act(signIn);
      const uid = session.userProvider.user?.id as string;
      await session.userProvider.addFavorite(quietContext(), place('p1'));
      await session.backend.storage.upload(
        session.backend.storage.ref(`files/${uid}`),
        PHOTO,
        'image/png',
      );
      await preferences.setString(IMAGE_PATH_KEY, 'file:///photos/mine.jpg');
      expect(await new LocalStore().keys(`storage:files/${uid}`)).toHaveLength(1);
      return uid;
    }

    it('is offered only to a signed-in person', async () => {
      renderProfile();
      await screen.findByTestId('profile-page');
      expect(screen.queryByRole('button', { name: 'Excluir conta' })).toBeNull();
      await act(signIn);
      expect(deleteButton()).toBeTruthy();
    });

    it('says what goes; "Cancelar" deletes nothing, "Excluir" deletes it all and opens the login page', async () => {
      const uid = await signedInWithData();
      const { routeNames } = renderProfile();
      await screen.findByTestId('profile-page');

      await act(async () => fireEvent.press(deleteButton()));
      expect(screen.getByText(DELETE_ACCOUNT_MESSAGE)).toBeTruthy();
      await press('Cancelar');
      expect(await likesOf(uid)).toHaveLength(1);
      expect(session.backend.auth.currentUser?.uid).toBe(uid);

      await act(async () => fireEvent.press(deleteButton()));
      await press('Excluir');

      await waitFor(() => expect(routeNames()).toEqual(['login']));
      expect(session.userProvider.user).toBeUndefined();
      expect(session.backend.auth.currentUser).toBeUndefined();
      expect(await likesOf(uid)).toHaveLength(0);
      // What the embedded storage still keeps, read past its owner check.
      expect(await new LocalStore().keys(`storage:files/${uid}`)).toEqual([]);
      expect(await preferences.getString(IMAGE_PATH_KEY)).toBeUndefined();
      expect(await new UserLocalDataSource(new BoxStore()).getCachedUser()).toBeUndefined();
    });

    it('asks for the password again after a restart, and deletes once it is right', async () => {
      await act(signIn);
      const uid = session.userProvider.user?.id as string;
      // A restart: the session is restored, but not recent enough to delete the account.
      const backend = await initializeLocalBackend({ catalogue: async () => ({ places: PLACES }) });
      const userProvider = new UserProvider(
        new UserRepository(
          new UserLocalDataSource(new BoxStore()),
          new UserRemoteDataSource(backend.auth, backend.db, backend.storage),
        ),
        {
          addListener() {},
          sortedPlaces: () => [],
          placeIsNowFavorite() {},
          placeIsNoMoreFavorite() {},
        },
      );
      await userProvider.isLoggedIn();
      session = { ...session, backend, userProvider };
      const { routeNames } = renderProfile();
      await screen.findByTestId('profile-page');

      await act(async () => fireEvent.press(deleteButton()));
      await press('Excluir');
      expect(await screen.findByText(PASSWORD_AGAIN_MESSAGE)).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Senha'), 'outra-senha');
      await press('Continuar');
      expect(
        await screen.findByText('Senha incorreta, por favor tente com uma senha diferente.'),
      ).toBeTruthy();
      await press('OK, entendi');
      expect(backend.auth.currentUser?.uid).toBe(uid);

      await act(async () => fireEvent.press(deleteButton()));
      await press('Excluir');
      fireEvent.changeText(await screen.findByLabelText('Senha'), PASSWORD);
      await press('Continuar');

      await waitFor(() => expect(routeNames()).toEqual(['login']));
      expect(backend.auth.currentUser).toBeUndefined();
    });

    it('says that a retry finishes when the deletion fails part-way, and a retry does', async () => {
      const uid = await signedInWithData();
      const { routeNames } = renderProfile();
      await screen.findByTestId('profile-page');
      session.backend.setOffline(true);

      await act(async () => fireEvent.press(deleteButton()));
      await press('Excluir');
      expect(await screen.findByText(DELETE_ACCOUNT_ERROR_MESSAGE)).toBeTruthy();
      await press('OK, entendi');
      expect(session.userProvider.user?.id).toBe(uid);
      expect(routeNames()).toEqual(['screen']);

      session.backend.setOffline(false);
      await act(async () => fireEvent.press(deleteButton()));
      await press('Excluir');
      await waitFor(() => expect(routeNames()).toEqual(['login']));
      expect(await likesOf(uid)).toHaveLength(0);
    });
  });
});

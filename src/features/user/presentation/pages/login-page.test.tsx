import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { exposure } from '@/common/state/expose';

import { UserProvider, UserState } from '../providers/user-provider';
import {
  accountSession,
  EMAIL,
  PASSWORD,
  renderRoute,
  type AccountSession,
} from '@/testing/account-fixture';
import { LoginPage } from './login-page';

let session: AccountSession;

beforeEach(async () => {
  session = await accountSession();
});

function renderLogin() {
  return renderRoute(LoginPage, [exposure(UserProvider, session.userProvider)]);
}

async function openSheet() {
  fireEvent.press(await screen.findByRole('button', { name: 'Entrar com e-mail' }));
  return screen.findByTestId('login-sheet');
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

/** The open dialog, once it shows `message`; its texts in order. */
async function dialogTexts(message: string): Promise<string[]> {
  const dialog = await screen.findByTestId('dialog');
  await within(dialog).findByText(message);
  return within(dialog)
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));
}

describe('LoginPage', () => {
  it.each([
    [false, ['Entrar com e-mail']],
    [true, ['Iniciar sessão com a Apple', 'Entrar com e-mail']],
  ])('with Apple sign-in available = %s shows %j', async (available, labels) => {
    session.apple.available = available;
    renderLogin();
    await screen.findByRole('button', { name: 'Entrar com e-mail' });
    await act(async () => undefined);
    const shown = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => label !== 'Fechar');
    expect(shown).toEqual(labels);
  });

  it("carries the splash page's logo under its tag at the foot", async () => {
    renderLogin();
    await screen.findByTestId('login-page');
    const tagged = screen.UNSAFE_root.findAll(
      (node: { props: { dataSet?: { heroTag?: string } } }) =>
        node.props.dataSet?.heroTag === 'trevanza_logo',
    );
    expect(tagged.length).toBeGreaterThan(0);
  });

  it.each([
    ['a five-character password', EMAIL, '12345', [], ['A senha deve ter no minimo 6 caracteres']],
    ['an address with a trailing blank', `${EMAIL} `, PASSWORD, ['O e-mail deve ser válido'], []],
    [
      'two empty fields',
      '',
      '',
      ['O e-mail deve ser válido'],
      ['A senha deve ter no minimo 6 caracteres'],
    ],
  ])(
    'with %s shows the field messages and sends nothing',
    async (_case, email, password, ...messages) => {
      renderLogin();
      await openSheet();
      fill(email, password);
      fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
      for (const message of messages.flat()) expect(screen.getByText(message)).toBeTruthy();
      const all = ['O e-mail deve ser válido', 'A senha deve ter no minimo 6 caracteres'];
      for (const message of all.filter((m) => !messages.flat().includes(m))) {
        expect(screen.queryByText(message)).toBeNull();
      }
      expect(session.userProvider.state).toBe(UserState.INITIAL);
      expect(session.backend.auth.currentUser).toBeUndefined();
    },
  );

  it('shows and hides the password with the eye, keeping the text', async () => {
    renderLogin();
    await openSheet();
    fill(EMAIL, PASSWORD);
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Senha').props.value).toBe(PASSWORD);
  });

  it('registers a new address, closes the sheet and replaces itself by home', async () => {
    const { routeNames } = renderLogin();
    await openSheet();
    fill(EMAIL, PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

    await screen.findByText('página inicial');
    expect(routeNames()).toEqual(['home']);
    expect(session.userProvider.user?.id).toBe(session.backend.auth.currentUser?.uid);
    expect(session.backend.auth.currentUser?.email).toBe(EMAIL);
    expect(screen.queryByTestId('login-sheet')).toBeNull();
  });

  it('while signing in shows the spinner and ignores both sheet buttons', async () => {
    const { routeNames } = renderLogin();
    await openSheet();
    fill(EMAIL, PASSWORD);
    const recover = jest.spyOn(session.userProvider, 'recoverLogIn');
    const logIn = jest.spyOn(session.userProvider, 'logInEmail');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(session.userProvider.state).toBe(UserState.SIGN_IN_EMAIL);

    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entrar' }).props.accessibilityState).toEqual({
      busy: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    expect(logIn).toHaveBeenCalledTimes(1);
    expect(recover).not.toHaveBeenCalled();

    await screen.findByText('página inicial');
    expect(routeNames()).toEqual(['home']);
  });

  it('while Apple sign-in runs shows its spinner and opens no sheet', async () => {
    session.apple.available = true;
    renderLogin();
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sessão com a Apple' }));
    await act(async () => undefined);
    expect(session.userProvider.state).toBe(UserState.SIGN_IN_APPLE);
    expect(session.apple.requests).toHaveLength(1);
    expect(screen.getByTestId('login-apple-busy')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Entrar com e-mail' }));
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sessão com a Apple' }));
    await act(async () => undefined);
    expect(screen.queryByTestId('login-sheet')).toBeNull();
    expect(session.apple.requests).toHaveLength(1);
  });

  it('opened after a sign-in, stays until the user state next notifies', async () => {
    await session.userProvider.logInEmail(
      {
        showDialog: async () => undefined,
        closeDialog() {},
        showSnackBar() {},
        navigator: { pushNamed() {}, replaceNamed() {}, pop() {}, canPop: () => false },
      },
      EMAIL,
      PASSWORD,
    );
    expect(session.userProvider.state).toBe(UserState.LOADED);
    const { routeNames } = renderLogin();
    await openSheet();
    expect(routeNames()).toEqual(['screen']);

    act(() => session.userProvider.notifyListeners());
    await screen.findByText('página inicial');
    expect(routeNames()).toEqual(['home']);
    expect(screen.queryByTestId('login-sheet')).toBeNull();
  });

  it('shows the wrong-password message over the sheet, which keeps the fields', async () => {
    await session.backend.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await session.backend.auth.signOut();
    renderLogin();
    await openSheet();
    fill(EMAIL, 'outra-senha');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

    expect(await dialogTexts('Senha incorreta, por favor tente com uma senha diferente.')).toEqual([
      'Senha incorreta, por favor tente com uma senha diferente.',
      'OK, entendi',
    ]);
    expect(session.userProvider.state).toBe(UserState.ERROR);
    fireEvent.press(screen.getByRole('button', { name: 'OK, entendi' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByLabelText('E-mail').props.value).toBe(EMAIL);
    expect(screen.getByTestId('login-sheet')).toBeTruthy();
  });

  describe('password recovery', () => {
    it.each(['', 'ana', ` ${EMAIL}`])(
      'with %j shows the invalid-address dialog without field messages',
      async (email) => {
        renderLogin();
        await openSheet();
        const recover = jest.spyOn(session.userProvider, 'recoverLogIn');
        fireEvent.changeText(screen.getByLabelText('E-mail'), email);
        fireEvent.press(screen.getByRole('button', { name: 'Esqueci minha senha' }));
        expect(
          await dialogTexts('Por favor insira um e-mail válido para recuperar sua senha.'),
        ).toEqual(['Por favor insira um e-mail válido para recuperar sua senha.', 'OK, entendi']);
        expect(screen.queryByText('O e-mail deve ser válido')).toBeNull();
        expect(recover).not.toHaveBeenCalled();
      },
    );

    it('confirms a request for a known address', async () => {
      await session.backend.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      renderLogin();
      await openSheet();
      fireEvent.changeText(screen.getByLabelText('E-mail'), EMAIL);
      fireEvent.press(screen.getByRole('button', { name: 'Esqueci minha senha' }));
      const message =
        'Se o e-mail digitado estiver em nossa base em breve você receberá um link para recuperar sua senha.';
      expect(await dialogTexts(message)).toEqual(['Sucesso!', message, 'OK, entendi']);
      expect(screen.getByTestId('login-sheet')).toBeTruthy();
    });

    it('shows the repository message when the request fails', async () => {
      renderLogin();
      await openSheet();
      await session.backend.setOffline(true);
      fireEvent.changeText(screen.getByLabelText('E-mail'), EMAIL);
      fireEvent.press(screen.getByRole('button', { name: 'Esqueci minha senha' }));
      expect(
        await dialogTexts('Não foi possível recuperar sua senha, por favor tente novamente'),
      ).toEqual(['Não foi possível recuperar sua senha, por favor tente novamente', 'OK, entendi']);
      expect(screen.queryByText('Sucesso!')).toBeNull();
    });
  });
});

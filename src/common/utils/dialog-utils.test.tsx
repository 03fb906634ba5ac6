import { useEffect } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost, useOverlay } from '@/common/ui/overlay-host';
import type { ScreenContext } from '@/common/ui/screen-context';

import { DialogUtils } from './dialog-utils';

let context: ScreenContext;

function Screen() {
  const overlay = useOverlay();
  useEffect(() => {
    context = {
      ...overlay,
      navigator: { pushNamed() {}, replaceNamed() {}, pop() {}, canPop: () => false },
    };
  }, [overlay]);
  return null;
}

function renderHost() {
  render(
    <OverlayHost>
      <Screen />
    </OverlayHost>,
  );
}

/** Opens a dialog and tells whether its completion has arrived, and with what. */
function open(request: Parameters<typeof DialogUtils.showDialog>[1]) {
  const outcome: { closed: boolean; value?: unknown } = { closed: false };
  act(() => {
    void DialogUtils.showDialog(context, request).then((value) => {
      outcome.closed = true;
      outcome.value = value;
    });
  });
  return outcome;
}

const dialog = () => screen.getByTestId('dialog');
const buttonLabels = () =>
  within(dialog())
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel);

describe('DialogUtils.showDialog', () => {
  beforeEach(renderHost);

  it('shows the title in bold, the message, and one button per action in the given order', () => {
    open({
      title: 'Sucesso!',
      message: 'Tudo certo.',
      actions: [
        ['Cancelar', () => undefined],
        ['Continuar', () => undefined],
      ],
    });
    const title = within(dialog()).getByText('Sucesso!');
    expect(title).toHaveStyle({ fontFamily: 'Lato_700Bold' });
    expect(within(dialog()).getByText('Tudo certo.')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Cancelar', 'Continuar']);
  });

  it('has no title line when no title is given', () => {
    open({ message: 'Só a mensagem.', actions: [['OK, entendi', () => undefined]] });
    const texts = within(dialog())
      .queryAllByText(/.+/)
      .map((node) => String(node.props.children).toLowerCase());
    // The Material look capitalises button labels; the iOS look keeps them as given.
    expect(texts).toEqual(['só a mensagem.', 'ok, entendi']);
  });

  it('calls only the pressed action, which decides when the dialog closes', async () => {
    const first = jest.fn();
    const second = jest.fn(() => context.closeDialog('escolhido'));
    const outcome = open({
      message: 'Escolha',
      actions: [
        ['Primeiro', first],
        ['Segundo', second],
      ],
    });

    fireEvent.press(screen.getByRole('button', { name: 'Primeiro' }));
    await act(async () => {});
    // A button does not close the dialog by itself.
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(outcome.closed).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Segundo' }));
    await act(async () => {});
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(outcome).toEqual({ closed: true, value: 'escolhido' });
  });

  it('closes on a tap outside, without calling any action, and completes', async () => {
    const action = jest.fn(() => context.closeDialog());
    const outcome = open({ message: 'Fora', actions: [['OK, entendi', action]] });

    // The area outside is for pointers only, so assistive technology does not list it.
    fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
    await act(async () => {});

    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(outcome).toEqual({ closed: true, value: undefined });
  });

  it('closes the newest dialog first, also when two closes come in one turn', async () => {
    const older = open({ message: 'Antigo', actions: [] });
    const newer = open({ message: 'Novo', actions: [] });
    expect(within(dialog()).getByText('Novo')).toBeTruthy();

    act(() => context.closeDialog(1));
    await act(async () => {});
    expect([older.closed, newer.closed]).toEqual([false, true]);
    expect(within(dialog()).getByText('Antigo')).toBeTruthy();

    const third = open({ message: 'Terceiro', actions: [] });
    act(() => {
      context.closeDialog();
      context.closeDialog();
    });
    await act(async () => {});
    expect([older.closed, third.closed]).toEqual([true, true]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('showOkDialog closes with its single "OK, entendi" button', async () => {
    let closed = false;
    act(() => {
      void DialogUtils.showOkDialog(context, 'Não foi possível.').then(() => (closed = true));
    });
    expect(buttonLabels()).toEqual(['OK, entendi']);
    fireEvent.press(screen.getByRole('button', { name: 'OK, entendi' }));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('snack bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves after its time on screen, also when a dialog opens over it meanwhile', () => {
    renderHost();
    act(() => context.showSnackBar('Não foi possível carregar a lista de locais.'));
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2_000));
    open({ message: 'Uma mensagem.', actions: [] });
    expect(screen.getByTestId('dialog')).toBeTruthy();
    // 4 s on screen and its fade out, counted from when it was shown.
    act(() => jest.advanceTimersByTime(2_400));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

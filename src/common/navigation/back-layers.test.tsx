/*
 * Drives the layers of `back-layers` with a simulated phone back key.
 * `BackHandler.addEventListener` is mocked to collect handlers in one shared array, and
 * `pressBack` offers a press to them. `Screen` can hold a menu with a sheet over it, and
 * `ScreenWithDialogs` adds a message dialog on top. The tests open them in that order, then check
 * what each press closes and that a layer closed another way leaves nothing behind to take a
 * press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Modal, Pressable, Text, View } from 'react-native';

import { BottomSheetModal } from '@/common/ui/bottom-sheet-modal';
import { OverlayHost, useOverlay } from '@/common/ui/overlay-host';

import { closeTopBackLayer, useBackLayer } from './back-layers';

// A phone's back key: the newest handler first, until one takes the press.
type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
const handlers: BackPress[] = [];
let listen: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the mock and `pressBack` hold on to this same array.
  handlers.length = 0;
  listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    // `useBackLayer` registers the same `closeTopBackLayer` function for each open layer, so
    // `indexOf` may find another layer's copy. That does no harm: the copies are interchangeable
    // and only their number matters.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
});

afterEach(() => listen.mockRestore());

/** Whether a handler took the press (otherwise the navigation would leave the screen). */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    // `reverse` works in place, so it runs on a copy: the shared array keeps its registration
    // order, and a handler removed during the press can't disturb the loop.
    for (const handler of [...handlers].reverse()) {
      if (handler({} as never)) {
        taken = true;
        // Leaves only the `act` callback; the state updates of the closed layer are flushed before
        // `pressBack` returns.
        return;
      }
    }
  });
  return taken;
}

/**
 * Passes a constant `true` because it is mounted only while open: unmounting runs the hook's
 * cleanup, which releases the layer.
 */
function Layer({ name, onClose }: { name: string; onClose: () => void }) {
  useBackLayer(true, onClose);
  return <Text>{name}</Text>;
}

/** A screen with a menu, and a sheet that may open over it. */
function Screen() {
  const [menu, setMenu] = useState(false);
  const [sheet, setSheet] = useState(false);
  return (
    <View>
      <Pressable onPress={() => setMenu(true)}>
        <Text>abrir menu</Text>
      </Pressable>
      <Pressable onPress={() => setSheet(true)}>
        <Text>abrir folha</Text>
      </Pressable>
      {menu && <Layer name="menu" onClose={() => setMenu(false)} />}
      <BottomSheetModal
        visible={sheet}
        onDismiss={() => setSheet(false)}
        label="Folha"
        testID="folha"
      >
        <Text>folha</Text>
      </BottomSheetModal>
    </View>
  );
}

/** The screen under the app's dialog host, with a button that opens a message dialog. */
function ScreenWithDialogs() {
  const overlay = useOverlay();
  // Undefined until a dialog has closed. `String(value)` turns a close without a value into the
  // text "undefined", so the two cases stay distinct.
  const [closedWith, setClosedWith] = useState<string>();
  const openDialog = () => {
    void overlay
      .showDialog({
        message: 'Mensagem',
        actions: [['OK, entendi', () => overlay.closeDialog('ok')]],
      })
      .then((value) => setClosedWith(String(value)));
  };
  return (
    <View>
      <Screen />
      <Pressable onPress={openDialog}>
        <Text>abrir diálogo</Text>
      </Pressable>
      {closedWith !== undefined && <Text>{`fechado: ${closedWith}`}</Text>}
    </View>
  );
}

describe('back layers', () => {
  it('closes the top layer on each press of the back key, then lets the screen go', () => {
    render(<Screen />);
    fireEvent.press(screen.getByText('abrir menu'));
    fireEvent.press(screen.getByText('abrir folha'));
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.getByText('folha')).toBeTruthy();

    expect(pressBack()).toBe(true);
    expect(screen.queryByText('folha')).toBeNull();
    expect(screen.getByText('menu')).toBeTruthy();

    // The sheet's layer has left the list, so the same handler function now finds the menu on top.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('menu')).toBeNull();

    // Nothing left over the screen: the press is the navigation's, which leaves the screen.
    expect(pressBack()).toBe(false);
    expect(handlers).toHaveLength(0);
  });

  it("takes a modal's request to close through the same step (Android's back on a modal)", () => {
    render(<Screen />);
    fireEvent.press(screen.getByText('abrir menu'));
    fireEvent.press(screen.getByText('abrir folha'));
    // A modal window takes the back key itself and asks to close; the top layer closes.
    act(() => {
      (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose();
    });
    expect(screen.queryByText('folha')).toBeNull();
    expect(screen.getByText('menu')).toBeTruthy();
    // Carries the result out of the `act` callback, which is needed so that the menu is gone
    // before the next query.
    let closed = false;
    act(() => {
      closed = closeTopBackLayer();
    });
    expect(closed).toBe(true);
    expect(screen.queryByText('menu')).toBeNull();
    expect(closeTopBackLayer()).toBe(false);
  });

  it('forgets a layer closed by its own control', () => {
    render(<Screen />);
    fireEvent.press(screen.getByText('abrir folha'));
    fireEvent.press(screen.getByTestId('folha-scrim', { includeHiddenElements: true }));
    expect(screen.queryByText('folha')).toBeNull();
    // A layer still listed after its sheet had closed would take this press and return true.
    expect(pressBack()).toBe(false);
  });

  // The second column names the buttons pressed before the dialog opens; an empty list leaves the
  // dialog alone over the screen.
  it.each([
    ['over the screen', []],
    ['over the menu and a sheet', ['abrir menu', 'abrir folha']],
  ])('closes only a message dialog %s, as a tap outside it would', async (_, under) => {
    render(
      <OverlayHost>
        <ScreenWithDialogs />
      </OverlayHost>,
    );
    for (const opener of under) fireEvent.press(screen.getByText(opener));
    fireEvent.press(screen.getByText('abrir diálogo'));
    expect(screen.getByText('Mensagem')).toBeTruthy();

    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Mensagem')).toBeNull();
    // Closed without calling its action; what lay under it is still open.
    expect(await screen.findByText('fechado: undefined')).toBeTruthy();
    if (under.length > 0) {
      expect(screen.getByText('folha')).toBeTruthy();
      expect(screen.getByText('menu')).toBeTruthy();
      expect(pressBack()).toBe(true);
      expect(screen.queryByText('folha')).toBeNull();
      expect(pressBack()).toBe(true);
    }
    // With nothing under the dialog this is the second press; with the menu and sheet it is the
    // fourth, after dialog, sheet and menu.
    expect(pressBack()).toBe(false);
  });

  it('forgets a dialog closed by its own button', async () => {
    render(
      <OverlayHost>
        <ScreenWithDialogs />
      </OverlayHost>,
    );
    fireEvent.press(screen.getByText('abrir diálogo'));
    fireEvent.press(screen.getByRole('button', { name: 'OK, entendi' }));
    // The text is set in a promise callback, after the press has returned, so it has to be
    // awaited.
    expect(await screen.findByText('fechado: ok')).toBeTruthy();
    expect(pressBack()).toBe(false);
  });
});

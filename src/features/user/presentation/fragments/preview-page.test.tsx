import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { usePreviewPage } from './preview-page';

const FILE = 'file:///data/cache/Camera/photo-1.jpg';

/** An opener that shows the preview and writes down what it answered. */
function Opener({ file = FILE }: { file?: string }) {
  const preview = usePreviewPage();
  const [answers, setAnswers] = useState<(string | undefined)[]>([]);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="abrir"
        onPress={() => void preview.show(file).then((a) => setAnswers((all) => [...all, a]))}
      />
      <Text testID="answers">{JSON.stringify(answers.map((a) => a ?? null))}</Text>
      {preview.page}
    </>
  );
}

function renderOpener() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Opener />
    </SafeAreaProvider>,
  );
}

const answers = () => JSON.parse(String(screen.getByTestId('answers').props.children));

describe('PreviewPage', () => {
  it('shows the photo full screen, to cover, with accept before reject', () => {
    renderOpener();
    fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
    const photo = screen.getByTestId('preview-photo');
    expect(photo.props.source).toEqual([expect.objectContaining({ uri: FILE })]);
    expect(photo.props.contentFit).toBe('cover');
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => l !== 'abrir');
    expect(labels).toEqual(['Usar esta foto', 'Descartar esta foto']);
  });

  it.each<[string, string | null, () => void]>([
    [
      'accepting',
      FILE,
      () => fireEvent.press(screen.getByRole('button', { name: 'Usar esta foto' })),
    ],
    [
      'rejecting',
      null,
      () => fireEvent.press(screen.getByRole('button', { name: 'Descartar esta foto' })),
    ],
    [
      'the back action',
      null,
      (): void => {
        act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      },
    ],
  ])('%s closes the page and answers %j', async (_case, expected, close) => {
    renderOpener();
    fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
    close();
    await act(async () => undefined);
    expect(screen.queryByTestId('preview-page')).toBeNull();
    expect(answers()).toEqual([expected]);
  });

  it('answers each opening once', async () => {
    renderOpener();
    fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Descartar esta foto' }));
    fireEvent.press(screen.getByRole('button', { name: 'abrir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Usar esta foto' }));
    await act(async () => undefined);
    expect(answers()).toEqual([null, FILE]);
  });
});

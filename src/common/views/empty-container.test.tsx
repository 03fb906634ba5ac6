import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyContainer } from './empty-container';

describe('EmptyContainer', () => {
  it('shows the message above its button and starts a retry on every press', () => {
    let running = 0;
    const onRetry = jest.fn(
      () =>
        new Promise<void>(() => {
          running++;
        }),
    );
    render(
      <EmptyContainer
        message={'Sem locais.\n\nTente de novo.'}
        buttonText="Tentar novamente"
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText('Sem locais.\n\nTente de novo.')).toBeTruthy();

    const button = screen.getByRole('button', { name: 'Tentar novamente' });
    fireEvent.press(button);
    // The first retry is still running; the button stays enabled and starts another.
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(running).toBe(2);
  });
});

import { fireEvent, screen } from '@testing-library/react-native';

import { AppEmptyState } from './AppEmptyState';
import { AppErrorState } from './AppErrorState';
import { bothBrightnesses, renderWithTheme } from './testing/renderWithTheme';

describe('AppEmptyState', () => {
  test.each(bothBrightnesses)(
    'shows the title, the hint and a working action (%s)',
    (brightness) => {
      const onAction = jest.fn();
      renderWithTheme(
        <AppEmptyState
          icon="receipt-long"
          title="No orders yet"
          subtitle="Your orders will show up here."
          actionLabel="Start shopping"
          onAction={onAction}
        />,
        { brightness },
      );
      expect(screen.getByText('No orders yet')).toBeOnTheScreen();
      expect(screen.getByText('Your orders will show up here.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
      expect(onAction).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    ['a label without an action', { actionLabel: 'Start shopping' }],
    ['an action without a label', { onAction: () => {} }],
  ])('with %s it shows no button', (_, props) => {
    renderWithTheme(<AppEmptyState icon="inbox" title="Nothing here" subtitle="Hint" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AppErrorState', () => {
  test.each(bothBrightnesses)('shows the message and retries on "Try Again" (%s)', (brightness) => {
    const onRetry = jest.fn();
    renderWithTheme(<AppErrorState message="Could not load your orders." onRetry={onRetry} />, {
      brightness,
    });
    expect(screen.getByText('Could not load your orders.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListSkeleton } from './ListSkeleton';
import { ProductGridSkeleton } from './ProductGridSkeleton';
import { renderWithTheme } from './testing/renderWithTheme';

describe('loading skeletons', () => {
  test.each([
    ['light', '#F4F4F0', '#FFFFFF', '#E6E8E6'],
    ['dark', '#242924', '#1A1F1C', '#2E342E'],
  ] as const)(
    'the list draws its rows of placeholders in the %s colours under one shimmer',
    (brightness, variant, surface, border) => {
      renderWithTheme(<ListSkeleton itemCount={6} />, { brightness });
      expect(screen.getAllByTestId('shimmer')).toHaveLength(1);
      const rows = screen.getAllByTestId('list-skeleton-row');
      expect(rows).toHaveLength(6);
      expect(StyleSheet.flatten(rows[0].props.style)).toMatchObject({
        height: 84,
        backgroundColor: surface,
        borderRadius: 16,
      });
      const outline = rows[0].children[0];
      expect(
        typeof outline === 'string' ? null : StyleSheet.flatten(outline.props.style),
      ).toMatchObject({ borderWidth: 1, borderColor: border });
      const boxes = screen.getAllByTestId('skeleton-box');
      expect(boxes).toHaveLength(18);
      expect(StyleSheet.flatten(boxes[0].props.style)).toMatchObject({
        width: 48,
        height: 48,
        backgroundColor: variant,
        borderRadius: 10,
      });
    },
  );

  test('the grid lays its tiles out two to a row at the tile ratio', () => {
    renderWithTheme(<ProductGridSkeleton itemCount={6} />);
    expect(screen.getAllByTestId('shimmer')).toHaveLength(1);
    const tiles = screen.getAllByTestId('product-grid-skeleton-tile');
    expect(tiles).toHaveLength(6);
    expect(StyleSheet.flatten(tiles[0].props.style)).toMatchObject({ aspectRatio: 0.72 });
    expect(screen.getAllByTestId('skeleton-box')).toHaveLength(12);
  });
});

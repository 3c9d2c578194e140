import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../core/theme/appColors';
import { Shimmer, ShimmerBlock, SkeletonBox } from './Shimmer';

export type ProductGridSkeletonProps = { itemCount: number };

const _columns = 2;
const _gap = 12;

/** Placeholder product tiles while a grid loads; it never scrolls and is only as tall as its rows. */
export function ProductGridSkeleton({ itemCount }: ProductGridSkeletonProps) {
  const colors = useAppColors();
  const count = Math.max(0, itemCount);
  const rows = Array.from({ length: Math.ceil(count / _columns) }, (_, row) =>
    Array.from({ length: _columns }, (_, column) => row * _columns + column),
  );
  return (
    <Shimmer>
      <ShimmerBlock style={styles.grid} testID="product-grid-skeleton">
        {rows.map((cells, row) => (
          <ShimmerBlock key={row} style={[styles.row, row > 0 ? styles.rowGap : null]}>
            {cells.map((index, column) =>
              index < count ? (
                <ShimmerBlock
                  key={index}
                  testID="product-grid-skeleton-tile"
                  fill={colors.cSurface}
                  borderColor={colors.cBorder}
                  radius={16}
                  style={[styles.tile, column > 0 ? styles.columnGap : null]}
                >
                  <ShimmerBlock fill={colors.cSurfaceVariant} radius={12} style={styles.image} />
                  <View style={styles.imageGap} />
                  <SkeletonBox width={120} height={12} radius={8} />
                  <View style={styles.barGap} />
                  <SkeletonBox width={70} height={12} radius={8} />
                </ShimmerBlock>
              ) : (
                <View key={index} style={[styles.empty, column > 0 ? styles.columnGap : null]} />
              ),
            )}
          </ShimmerBlock>
        ))}
      </ShimmerBlock>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  grid: { padding: 16 },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: _gap },
  columnGap: { marginLeft: _gap },
  tile: { flex: 1, aspectRatio: 0.72, padding: 11, alignItems: 'flex-start' },
  image: { flex: 1, alignSelf: 'stretch' },
  imageGap: { height: 10 },
  barGap: { height: 8 },
  empty: { flex: 1 },
});

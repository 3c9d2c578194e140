import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../core/theme/appColors';
import { Shimmer, ShimmerBlock, SkeletonBox } from './Shimmer';

export type ListSkeletonProps = { itemCount: number };

/** Placeholder rows while a list loads; it never scrolls and is only as tall as its rows. */
export function ListSkeleton({ itemCount }: ListSkeletonProps) {
  const colors = useAppColors();
  return (
    <Shimmer>
      <ShimmerBlock style={styles.list} testID="list-skeleton">
        {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
          <ShimmerBlock
            key={index}
            testID="list-skeleton-row"
            fill={colors.cSurface}
            borderColor={colors.cBorder}
            radius={16}
            style={[styles.row, index > 0 ? styles.gap : null]}
          >
            <SkeletonBox width={48} height={48} radius={10} />
            <ShimmerBlock style={styles.lines}>
              <SkeletonBox width="100%" height={12} radius={8} />
              <View style={styles.lineGap} />
              <SkeletonBox width={140} height={12} radius={8} />
            </ShimmerBlock>
          </ShimmerBlock>
        ))}
      </ShimmerBlock>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  row: { height: 84, padding: 15, flexDirection: 'row', alignItems: 'center' },
  gap: { marginTop: 10 },
  lines: { flex: 1, marginLeft: 12, justifyContent: 'center', alignItems: 'flex-start' },
  lineGap: { height: 8 },
});

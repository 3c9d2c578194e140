import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../../core/theme/appColors';
import { paddingStyle, type Insets } from '../insets';

export type AppCardProps = {
  children: ReactNode;
  /** Inner spacing; without it the content sits against the border. */
  padding?: Insets;
  testID?: string;
};

export function AppCard({ children, padding, testID }: AppCardProps) {
  const colors = useAppColors();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: colors.cSurface, borderColor: colors.cBorder },
        paddingStyle(padding),
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, useAppColors } from '../../../core/theme/appColors';
import { AppTextStyles } from '../../../core/theme/appTextStyles';
import { haptics } from '../../../platform/haptics';
import { AppText } from '../AppText';
import type { AppIconName } from '../icons';

export type QuantityStepperProps = {
  quantity: number;
  onIncrement: () => void;
  onDecrement: () => void;
};

/** Minus, quantity, plus. It sets no bounds: the callbacks decide what a step means. */
export function QuantityStepper({ quantity, onIncrement, onDecrement }: QuantityStepperProps) {
  const colors = useAppColors();
  return (
    <View style={styles.row}>
      <_StepBtn
        icon="remove"
        label="Decrease quantity"
        fill={colors.cSurfaceVariant}
        iconColor={AppColors.iconDark}
        onPress={onDecrement}
      />
      <View style={styles.count}>
        <AppText style={[AppTextStyles.titleSmall, styles.countText]}>
          {String(Math.trunc(quantity))}
        </AppText>
      </View>
      <_StepBtn
        icon="add"
        label="Increase quantity"
        fill={AppColors.primary}
        iconColor={AppColors.white}
        onPress={onIncrement}
      />
    </View>
  );
}

type _StepBtnProps = {
  icon: AppIconName;
  label: string;
  fill: string;
  iconColor: string;
  onPress: () => void;
};

function _StepBtn({ icon, label, fill, iconColor, onPress }: _StepBtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={() => {
        void haptics.selectionClick();
        onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <MaterialIcons name={icon} size={15} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  button: {
    width: 28,
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { width: 28, alignItems: 'center' },
  countText: { color: AppColors.primary, textAlign: 'center' },
});

import type { TextStyle } from 'react-native';

import { AppColors, fadeColor, useAppColors } from '../../../core/theme/appColors';
import { AppTextStyles, withFontWeight } from '../../../core/theme/appTextStyles';
import { AppText } from '../AppText';

export type MoneySize = 'large' | 'medium' | 'small';

export type MoneyTextProps = {
  amount: number;
  currency: string;
  size: MoneySize;
  color?: string;
  muted?: boolean;
  testID?: string;
};

/** "USD 12.50": two decimals, no thousands separators, a negative amount keeps its minus sign. */
export function formatMoney(amount: number, currency: string): string {
  return `${currency} ${formatAmount(amount)}`;
}

export function formatAmount(amount: number): string {
  return (Number.isFinite(amount) ? amount : 0).toFixed(2);
}

const _amountStyle: Record<MoneySize, () => TextStyle> = {
  large: () => AppTextStyles.priceLarge,
  medium: () => AppTextStyles.priceMedium,
  small: () => AppTextStyles.priceSmall,
};

const _currencySize: Record<MoneySize, number> = { large: 18, medium: 11, small: 10 };

export function MoneyText({
  amount,
  currency,
  size,
  color,
  muted = false,
  testID,
}: MoneyTextProps) {
  const colors = useAppColors();
  const tint = color ?? (muted ? AppColors.textSecondary : colors.cOnBackground);
  const amountStyle = _amountStyle[size]();
  const currencyStyle: TextStyle = {
    ...withFontWeight(amountStyle, 500),
    fontSize: _currencySize[size],
    color: fadeColor(tint, 0.6),
  };
  return (
    <AppText testID={testID} style={[amountStyle, { color: tint }]}>
      <AppText style={currencyStyle}>{`${currency} `}</AppText>
      {formatAmount(amount)}
    </AppText>
  );
}

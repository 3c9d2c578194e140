import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop, Text } from 'react-native-svg';

import { AppColors } from '../../core/theme/appColors';
import { fontFamilyFor } from '../../core/theme/appTextStyles';

export type VornikatLogoProps = {
  /** Drawn at this width; the height follows the logo's own proportions. */
  width: number;
  /** The word mark's colour: brand green on light ground, white on dark. */
  wordColor?: string;
  testID?: string;
};

const _VIEW_WIDTH = 184;
const _VIEW_HEIGHT = 136;

/** The brand mark (a bag with a delivery tick) over the word mark, as one image. */
export function VornikatLogo({ width, wordColor = AppColors.primary, testID }: VornikatLogoProps) {
  const height = (width * _VIEW_HEIGHT) / _VIEW_WIDTH;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Vornikat logo"
      style={{ width, height }}
    >
      <Svg width={width} height={height} viewBox={`0 0 ${_VIEW_WIDTH} ${_VIEW_HEIGHT}`}>
        <Defs>
          <LinearGradient id="vornikatMark" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={AppColors.primaryLight} />
            <Stop offset="1" stopColor={AppColors.primaryDark} />
          </LinearGradient>
        </Defs>
        <Rect x={58} y={2} width={68} height={68} rx={20} fill="url(#vornikatMark)" />
        <Path
          d="M79 27 v-4 a13 13 0 0 1 26 0 v4"
          stroke={AppColors.white}
          strokeWidth={4}
          strokeLinecap="round"
          fill="none"
        />
        <Path
          d="M73 28 h38 l-3 30 a4 4 0 0 1 -4 3.6 h-24 a4 4 0 0 1 -4 -3.6 z"
          fill={AppColors.white}
        />
        <Path
          d="M82 44 l7 7 l13 -14"
          stroke={AppColors.primary}
          strokeWidth={4.5}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Circle cx={121} cy={9} r={7} fill={AppColors.secondary} />
        <Text
          x={_VIEW_WIDTH / 2}
          y={120}
          textAnchor="middle"
          fontSize={36}
          fontFamily={fontFamilyFor('Poppins', 700)}
          letterSpacing={-0.5}
          fill={wordColor}
        >
          vornikat
        </Text>
      </Svg>
    </View>
  );
}

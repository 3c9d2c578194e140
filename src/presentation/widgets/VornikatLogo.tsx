import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop, Text } from 'react-native-svg';

import { AppColors } from '../../core/theme/appColors';
import {
  LOGO_VIEW_BOX,
  logoBag,
  logoBody,
  logoDot,
  logoGradient,
  logoHandle,
  logoHeightFor,
  logoTick,
  logoWord,
} from './vornikatLogoDrawing';

export type VornikatLogoProps = {
  /** Drawn at this width; the height follows the logo's own proportions. */
  width: number;
  /** The word mark's colour: brand green on light ground, white on dark. */
  wordColor?: string;
  testID?: string;
};

/** The brand mark (a bag with a delivery tick) over the word mark, as one image. */
export function VornikatLogo({ width, wordColor = AppColors.primary, testID }: VornikatLogoProps) {
  const height = logoHeightFor(width);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Vornikat logo"
      style={{ width, height }}
    >
      <Svg width={width} height={height} viewBox={LOGO_VIEW_BOX}>
        <Defs>
          <LinearGradient id={logoGradient.id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={logoGradient.from} />
            <Stop offset="1" stopColor={logoGradient.to} />
          </LinearGradient>
        </Defs>
        <Rect {...logoBag} fill={`url(#${logoGradient.id})`} />
        <Path {...logoHandle} strokeLinecap="round" fill="none" />
        <Path {...logoBody} />
        <Path {...logoTick} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        <Circle {...logoDot} />
        <Text
          x={logoWord.x}
          y={logoWord.y}
          textAnchor="middle"
          fontSize={logoWord.fontSize}
          fontFamily={logoWord.fontFamily}
          letterSpacing={logoWord.letterSpacing}
          fill={wordColor}
        >
          {logoWord.text}
        </Text>
      </Svg>
    </View>
  );
}

import type { ElementType } from 'react';
import { View } from 'react-native';

import { AppColors } from '../../core/theme/appColors';
import { fontFamilyFor } from '../../core/theme/appTextStyles';

export type VornikatLogoProps = {
  /** Drawn at this width; the height follows the logo's own proportions. */
  width: number;
  /** The word mark's colour: brand green on light ground, white on dark. */
  wordColor?: string;
  testID?: string;
};

/** The SVG elements a platform draws with: the drawing library's on the phones, the page's own on the web. */
export type SvgElements = Record<
  'Svg' | 'Defs' | 'LinearGradient' | 'Stop' | 'Rect' | 'Path' | 'Circle' | 'Text',
  ElementType
>;

const _VIEW_WIDTH = 184;
const _VIEW_HEIGHT = 136;

/** The brand mark (a bag with a delivery tick) over the word mark, drawn with `e`, as one image. */
export function makeVornikatLogo(e: SvgElements) {
  return function VornikatLogo({
    width,
    wordColor = AppColors.primary,
    testID,
  }: VornikatLogoProps) {
    const height = (width * _VIEW_HEIGHT) / _VIEW_WIDTH;
    return (
      <View
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Vornikat logo"
        style={{ width, height }}
      >
        <e.Svg width={width} height={height} viewBox={`0 0 ${_VIEW_WIDTH} ${_VIEW_HEIGHT}`}>
          <e.Defs>
            <e.LinearGradient id="vornikatMark" x1="0" y1="0" x2="1" y2="1">
              <e.Stop offset="0" stopColor={AppColors.primaryLight} />
              <e.Stop offset="1" stopColor={AppColors.primaryDark} />
            </e.LinearGradient>
          </e.Defs>
          <e.Rect x={58} y={2} width={68} height={68} rx={20} fill="url(#vornikatMark)" />
          <e.Path
            d="M79 27 v-4 a13 13 0 0 1 26 0 v4"
            stroke={AppColors.white}
            strokeWidth={4}
            strokeLinecap="round"
            fill="none"
          />
          <e.Path
            d="M73 28 h38 l-3 30 a4 4 0 0 1 -4 3.6 h-24 a4 4 0 0 1 -4 -3.6 z"
            fill={AppColors.white}
          />
          <e.Path
            d="M82 44 l7 7 l13 -14"
            stroke={AppColors.primary}
            strokeWidth={4.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          <e.Circle cx={121} cy={9} r={7} fill={AppColors.secondary} />
          <e.Text
            x={_VIEW_WIDTH / 2}
            y={120}
            textAnchor="middle"
            fontSize={36}
            fontFamily={fontFamilyFor('Poppins', 700)}
            letterSpacing={-0.5}
            fill={wordColor}
          >
            vornikat
          </e.Text>
        </e.Svg>
      </View>
    );
  };
}

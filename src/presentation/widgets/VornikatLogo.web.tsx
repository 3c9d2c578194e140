import { View } from 'react-native';

import { AppColors } from '../../core/theme/appColors';
import type { VornikatLogoProps } from './VornikatLogo';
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

export type { VornikatLogoProps } from './VornikatLogo';

/**
 * The browser draws the logo as the page's own SVG elements: the sign-in page shows it first thing,
 * and the drawing library's web components cost that first page more than the rest of its header.
 */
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
      <svg width={width} height={height} viewBox={LOGO_VIEW_BOX} aria-hidden>
        <defs>
          <linearGradient id={logoGradient.id} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={logoGradient.from} />
            <stop offset="1" stopColor={logoGradient.to} />
          </linearGradient>
        </defs>
        <rect {...logoBag} fill={`url(#${logoGradient.id})`} />
        <path {...logoHandle} strokeLinecap="round" fill="none" />
        <path {...logoBody} />
        <path {...logoTick} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        <circle {...logoDot} />
        <text
          x={logoWord.x}
          y={logoWord.y}
          textAnchor="middle"
          fontSize={logoWord.fontSize}
          fontFamily={logoWord.fontFamily}
          letterSpacing={logoWord.letterSpacing}
          fill={wordColor}
        >
          {logoWord.text}
        </text>
      </svg>
    </View>
  );
}

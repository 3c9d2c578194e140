import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { rgbOf } from '../../../core/theme/appColors';

export type LiveDotProps = {
  color: string;
  /** Diameter; it stays the same while the dot pulses. */
  size?: number;
};

export const LIVE_DOT_HALF_PULSE_MS = 1200;

/** A dot that pulses in opacity and glow (one pulse in, one out, 2.4 s in all). */
export function LiveDot({ color, size = 8 }: LiveDotProps) {
  const t = useSharedValue(0);
  const [r, g, b] = rgbOf(color);

  useEffect(() => {
    t.value = withRepeat(
      withTiming(1, { duration: LIVE_DOT_HALF_PULSE_MS, easing: Easing.linear }),
      -1,
      true,
    );
    return () => cancelAnimation(t);
  }, [t]);

  const pulse = useAnimatedStyle(() => {
    const fill = 0.5 + 0.5 * t.value;
    const glow = 0.4 * t.value;
    return {
      backgroundColor: `rgba(${r}, ${g}, ${b}, ${fill})`,
      boxShadow: `0px 0px ${1.5 * size}px ${0.3 * size * t.value}px rgba(${r}, ${g}, ${b}, ${glow})`,
    };
  });

  return (
    <Animated.View
      testID="live-dot"
      style={[{ width: size, height: size, borderRadius: size / 2 }, pulse]}
    />
  );
}

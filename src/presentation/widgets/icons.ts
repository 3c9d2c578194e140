import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A Material icon name, as `@expo/vector-icons/MaterialIcons` spells it. */
export type AppIconName = ComponentProps<typeof MaterialIcons>['name'];

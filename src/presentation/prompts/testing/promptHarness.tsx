import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { rootNavigatorKey } from '../../../core/navigationKeys';
import { PromptHost } from '../PromptHost';
import type { UpdateActions } from '../updateBodyController';

const Stack = createNativeStackNavigator();

function HomeStub() {
  return <Text>Home screen</Text>;
}

export type PromptHarnessProps = {
  updateActions?: UpdateActions;
  /** Leave the root navigator out, as before the router mounted. */
  hasNavigator?: boolean;
};

/** The root view's share of the prompts: a root navigator with one screen, and the prompt host. */
export function PromptHarness({ updateActions, hasNavigator = true }: PromptHarnessProps) {
  return (
    <>
      {hasNavigator ? (
        <NavigationContainer ref={rootNavigatorKey}>
          <Stack.Navigator>
            <Stack.Screen name="home" component={HomeStub} />
          </Stack.Navigator>
        </NavigationContainer>
      ) : null}
      <PromptHost updateActions={updateActions} />
    </>
  );
}

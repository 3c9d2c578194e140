import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useMemo, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { NotFoundScreen } from './NotFoundScreen';
import { EXTRA_PARAM } from './navigation';
import {
  accountRoutes,
  branchName,
  branches,
  NOT_FOUND,
  overlayRoutes,
  SHELL,
  type RouteSpec,
} from './routeTable';

type RouteProps = { route: RouteProp<ParamListBase> };

export type AppNavigatorProps = {
  /** The tab shell's bottom area (active-order strip and navigation bar). */
  tabBar: (props: BottomTabBarProps) => ReactElement;
  /** Wraps every screen: the redirect's gate. */
  gate: ComponentType<{ children: ReactElement }>;
};

type RouteComponent = (props: RouteProps) => ReactElement;

function screenFor(entry: RouteSpec, Gate: AppNavigatorProps['gate']): RouteComponent {
  function RouteScreen({ route }: RouteProps) {
    const all = (route.params ?? {}) as Record<string, unknown>;
    const { [EXTRA_PARAM]: extra, ...rest } = all;
    const params = Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, String(v)]));
    return (
      <View style={styles.route} testID={`route-${entry.name}`}>
        <Gate>{entry.render({ params, extra })}</Gate>
      </View>
    );
  }
  RouteScreen.displayName = `Route(${entry.name})`;
  return RouteScreen;
}

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const branchStacks = branches.map(() => createNativeStackNavigator());

/** The whole navigator tree, built from the route table. */
export function AppNavigator({ tabBar, gate }: AppNavigatorProps) {
  const components = useMemo(() => {
    const map = new Map<string, RouteComponent>();
    const all = [
      ...accountRoutes,
      ...overlayRoutes,
      ...branches.flatMap((b) => [b.root, ...b.children]),
    ];
    for (const entry of all) map.set(entry.name, screenFor(entry, gate));
    return map;
  }, [gate]);

  const branchComponents = useMemo(
    () =>
      branches.map((branch) => {
        const Stack = branchStacks[branch.index];
        function Branch() {
          return (
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name={branch.root.name}
                component={components.get(branch.root.name)!}
                options={{ animation: 'none' }}
              />
              {branch.children.map((child) => (
                <Stack.Screen
                  key={child.name}
                  name={child.name}
                  component={components.get(child.name)!}
                />
              ))}
            </Stack.Navigator>
          );
        }
        Branch.displayName = branchName(branch.index);
        return Branch;
      }),
    [components],
  );

  const Shell = useMemo(() => {
    function ShellNavigator() {
      return (
        <Tabs.Navigator
          tabBar={tabBar}
          screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
        >
          {branches.map((branch) => (
            <Tabs.Screen
              key={branch.index}
              name={branchName(branch.index)}
              component={branchComponents[branch.index]}
            />
          ))}
        </Tabs.Navigator>
      );
    }
    return ShellNavigator;
  }, [tabBar, branchComponents]);

  return (
    <Root.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      {accountRoutes.map((entry) => (
        <Root.Screen key={entry.name} name={entry.name} component={components.get(entry.name)!} />
      ))}
      <Root.Screen name={SHELL} component={Shell} options={{ animation: 'none' }} />
      {overlayRoutes.map((entry) => (
        <Root.Screen key={entry.name} name={entry.name} component={components.get(entry.name)!} />
      ))}
      <Root.Screen name={NOT_FOUND} component={NotFoundScreen} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({ route: { flex: 1 } });

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { go } from './navigation';
import { landingLocation } from './routerSource';

export type NotFoundScreenProps = { route: RouteProp<ParamListBase> };

export function NotFoundScreen({ route }: NotFoundScreenProps) {
  const link = String((route.params as { link?: unknown } | undefined)?.link ?? '');
  useEffect(() => {
    console.log(`[Router] no route for ${link}`);
  }, [link]);
  return (
    <View style={styles.root}>
      <MaterialIcons name="link-off" size={56} color="#9E9E9E" />
      <Text variant="titleMedium" style={styles.title}>
        We could not open that link
      </Text>
      <Text variant="bodySmall" style={styles.link}>
        {link}
      </Text>
      <Button mode="text" onPress={() => go(landingLocation())}>
        Go Home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { marginTop: 8, textAlign: 'center' },
  link: { textAlign: 'center', opacity: 0.7 },
});

import { StyleSheet } from 'react-native';

/** The vertical rhythm of the account pages: the space above a block, and the space that ends one. */
export const authSpace = StyleSheet.create({
  top8: { marginTop: 8 },
  top16: { marginTop: 16 },
  top24: { marginTop: 24 },
  top32: { marginTop: 32 },
  top40: { marginTop: 40 },
  end: { height: 32 },
});

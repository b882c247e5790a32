import { Image, StyleSheet, View } from 'react-native';

import { spacing } from './theme';
import { Text } from './Text';

/** The app's logo over its name, as the sign-in screen and Home show them. */
export function BrandHeader() {
  return (
    <View style={styles.brand}>
      <Image
        source={require('../../assets/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Velmora logo"
      />
      <Text preset="heading" style={styles.title}>
        Velmora
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center' },
  logo: { width: 80, height: 80 },
  title: { marginTop: spacing.md },
});

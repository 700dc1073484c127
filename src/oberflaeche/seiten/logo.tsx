import { Image, StyleSheet } from 'react-native';

/** The brigade's logo, cropped to a circle of `groesse` pixels. */
export function Logo({ groesse }: { groesse: number }) {
  return (
    <Image
      source={require('../../../assets/logo.jpg')}
      accessibilityLabel="Logo der Feuerwehr"
      resizeMode="cover"
      style={[stile.rund, { width: groesse, height: groesse, borderRadius: groesse / 2 }]}
    />
  );
}

const stile = StyleSheet.create({ rund: { overflow: 'hidden', alignSelf: 'center' } });

// Animated.FlatList and Animated.SectionList of react-native-web, in the web export: nothing in
// the app or its libraries draws them, and through them the virtualised lists would be part of
// the first load (metro.config.js puts this module in their place). Drawing one says so.
export default function OhneAnimierteListe(): never {
  throw new Error(
    'Animated.FlatList und Animated.SectionList sind im Web-Export nicht enthalten (metro.config.js).',
  );
}

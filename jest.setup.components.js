/* global jest */
// React Native loads its lists, scroll views, text fields and animated views on first use, and
// on a cold transform cache turning them into CommonJS costs seconds. Loading them here, before
// any test starts, keeps that cost out of the first test of each component suite.
const ReactNative = require('react-native');

for (const name of [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'SectionList',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'VirtualizedList',
  'useWindowDimensions',
]) {
  void ReactNative[name];
}
for (const name of ['FlatList', 'ScrollView', 'Text', 'View']) {
  void ReactNative.Animated[name];
}
// On devices, Animated and the host components also reach through React Native's private
// interface for the element classes behind refs and for attribute payloads (the web build has
// react-native-web in their place).
if (ReactNative.Platform.OS !== 'web') {
  const privateInterface = require('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface');
  void privateInterface.createPublicInstance;
  void privateInterface.createAttributePayload;
}

// A screen with spinners, dialogs or lists can take a few seconds on a loaded machine.
jest.setTimeout(20_000);

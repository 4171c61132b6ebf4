// What the HTML renderer takes from React Native on the web, from the same modules the app's own
// imports reach.
const exportOf = {
  ActivityIndicator: () => require('react-native-web/dist/exports/ActivityIndicator'),
  Dimensions: () => require('react-native-web/dist/exports/Dimensions'),
  Image: () => require('react-native-web/dist/exports/Image'),
  Linking: () => require('react-native-web/dist/exports/Linking'),
  Platform: () => require('react-native-web/dist/exports/Platform'),
  StyleSheet: () => require('react-native-web/dist/exports/StyleSheet'),
  Text: () => require('react-native-web/dist/exports/Text'),
  TouchableHighlight: () => require('react-native-web/dist/exports/TouchableHighlight'),
  TouchableNativeFeedback: () => require('react-native-web/dist/exports/TouchableNativeFeedback'),
  View: () => require('react-native-web/dist/exports/View'),
};

for (const [name, load] of Object.entries(exportOf)) {
  Object.defineProperty(module.exports, name, { enumerable: true, get: () => load().default });
}

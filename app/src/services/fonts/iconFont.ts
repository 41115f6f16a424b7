/* eslint-disable @typescript-eslint/no-require-imports */
// The icons' font: the icon set draws in it, and phones wait for it with the text faces.
export const ICON_FONT_FAMILY = 'material';
export const ICON_FONT_FILE = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

// Stands in for react-native-paper's styles/themes/v2/colors as Paper's styles/shadow.js imports
// it: the shadows read one colour of Material 2's palette, whose whole import would keep every
// colour of it in the first bundle.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';

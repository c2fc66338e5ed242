// What Paper's shadows take from Material 2's palette, which they import whole: in a browser
// build that would keep every colour of the palette in the first bundle.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';

// The SVG components the charts and the skeleton overlay draw with, behind one import() (lazySvg.tsx):
// react-native-svg comes as one chunk of its own the first time a drawing needs it, instead of with
// the app's first bundle. Drawings take these through useSvg(), never from react-native-svg itself.
export { default as Svg, Circle, Line, Rect, Text } from 'react-native-svg';

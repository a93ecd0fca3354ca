// The third part: the rest of the React Native primitives the first screens use.
export { Animated, AppRegistry, Image, TouchableOpacity } from 'react-native';

// The second part: the React Native primitives the first screens draw with (the rest of the app imports the same).
export { StyleSheet, Text, View } from 'react-native';

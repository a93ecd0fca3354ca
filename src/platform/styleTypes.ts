// Style types of the React Native primitives for the platform's own views; the same shapes as the kit's, kept here
// so the platform layer depends on nothing above it.
export type ViewStyle = Record<string, any>;
export type StyleProp<T> = T | ReadonlyArray<StyleProp<T>> | false | null | undefined;

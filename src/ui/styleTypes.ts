// Style types of the React Native primitives, which the web renderer's type declarations leave out.
export type ViewStyle = Record<string, any>;
export type TextStyle = Record<string, any>;
export type ImageStyle = Record<string, any>;
export type StyleProp<T> = T | ReadonlyArray<StyleProp<T>> | false | null | undefined;
export type LayoutChangeEvent = { nativeEvent: { layout: { x: number; y: number; width: number; height: number } } };

/**
 * Either an object holding an address or a bare number, so narrow it before reading `uri`.
 */
export type ImageSourceProp = { uri: string } | number;

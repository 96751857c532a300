// Metro turns an image import into an asset reference that image components accept.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}

// A font file becomes an asset reference that the font loader accepts.
declare module '*.ttf' {
  const source: number;
  export default source;
}

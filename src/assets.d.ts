// Metro turns an image import into an asset reference that image components accept.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}

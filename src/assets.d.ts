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

// The registry react-native-web's Image reads a bundled asset's number from.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function registerAsset(asset: {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }): number;
  export function getAssetByID(
    id: number,
  ): { httpServerLocation: string; name: string; type: string; scales: number[] } | undefined;
}

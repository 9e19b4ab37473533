// The bundler's registry of pictures the app bundles (what `require('x.png')` names).
declare module '@react-native/assets-registry/registry' {
  export type PackagerAsset = { httpServerLocation: string; name: string; type: string; scales: number[] };
  export function getAssetByID(id: number): PackagerAsset | undefined;
}

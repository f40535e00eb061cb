// An icon font of the package: Metro makes it an asset, whose module is the asset's id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

// A font file of the web build: Metro makes it an asset, whose module is the asset's id.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

declare module '*.woff2' {
  // Metro hands font files over as asset references.
  const asset: number;
  export default asset;
}

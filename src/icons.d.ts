// An icon of `~icons/<set>/<name>` (see build/iconAddresses.ts): its SVG data address.
declare module '~icons/*' {
  const address: string
  export default address
}

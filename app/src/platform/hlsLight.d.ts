// The light build carries the same types as the full one.
declare module 'hls.js/light' {
  export { default } from 'hls.js'
  export * from 'hls.js'
}

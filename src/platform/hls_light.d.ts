// The HLS library's light build has the full build's types (the package ships them once).
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}

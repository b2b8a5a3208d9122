// Imports that the page's bundler turns into the address of the file.
declare module '*?url' {
  const url: string;
  export default url;
}

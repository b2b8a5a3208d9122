// A file imported with "?raw": its text, as the page's bundler embeds it.
declare module '*?raw' {
  const text: string;
  export default text;
}

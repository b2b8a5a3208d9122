// Style sheets that components import for their side effect; the bundler puts them in the page.
declare module '*.css';

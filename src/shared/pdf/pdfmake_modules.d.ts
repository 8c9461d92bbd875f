// The browser build's standard-face container has no typings of its own.
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const container: unknown;
  export default container;
}

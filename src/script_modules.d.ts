// Modules bundled into one script's text by the build (see vite.config.ts).
declare module '*?script' {
  const text: string;
  export default text;
}

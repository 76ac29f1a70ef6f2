// The build reads .svg files imported by the code as their text.
declare module '*.svg' {
  const text: string;
  export default text;
}

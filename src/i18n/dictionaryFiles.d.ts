// A part of one language's dictionaries as JSON text, by namespace (served by the build).
declare module 'virtual:dictionaries/*' {
  const text: string
  export default text
}

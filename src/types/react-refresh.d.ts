// The one part of React Refresh's runtime the tests use (it ships no types).
declare module 'react-refresh/runtime' {
  export function isLikelyComponentType(value: unknown): boolean;
}

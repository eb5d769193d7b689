// Shared components placed by name without an import, for the type checker.
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalComponents {}
}

export {}

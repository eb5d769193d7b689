// Shared components placed by name without an import, for the type checker.
declare module 'vue' {
  interface GlobalComponents {
    technicianFooter: (typeof import('./technicianFooter.vue'))['default']
    progressBox: (typeof import('./progressBox.vue'))['default']
    addTime: (typeof import('./addTime.vue'))['default']
  }
}

export {}

// Shared components placed by name without an import, for the type checker.
declare module 'vue' {
  // These entries merge into Vue's own GlobalComponents interface, which the template checker
  // consults for tags that a file does not import. Each key has to match the tag as templates
  // write it. An entry only supplies a type and registers nothing at run time, so a tag listed
  // here still needs its real registration.
  interface GlobalComponents {
    /**
     * The import stands in a type position, so it loads no code and only borrows the type of the
     * default export.
     */
    technicianFooter: (typeof import('./technicianFooter.vue'))['default']
    progressBox: (typeof import('./progressBox.vue'))['default']
    addTime: (typeof import('./addTime.vue'))['default']
    tecOrderItem: (typeof import('./tecOrderItem.vue'))['default']
    billItem: (typeof import('./billItem.vue'))['default']
    maskSlot: (typeof import('./maskSlot.vue'))['default']
    componeta: (typeof import('./componeta.vue'))['default']
    serProject: (typeof import('./serProject.vue'))['default']
    person: (typeof import('./person.vue'))['default']
    checPortrait: (typeof import('./checPortrait.vue'))['default']
    sex: (typeof import('./sex.vue'))['default']
    cityPicker: (typeof import('./cityPicker.vue'))['default']
    'my-navbar': (typeof import('./my-navbar.vue'))['default']
    orderitem: (typeof import('./orderitem.vue'))['default']
    tecSerProject: (typeof import('./tecSerProject.vue'))['default']
    addr: (typeof import('./addr.vue'))['default']
    site: (typeof import('./site.vue'))['default']
    wRate: (typeof import('./wRate.vue'))['default']
    dragbox: (typeof import('./dragbox.vue'))['default']
    cusOrderItem: (typeof import('./cusOrderItem.vue'))['default']
    delay: (typeof import('./delay.vue'))['default']
    custInfo: (typeof import('./custInfo.vue'))['default']
    refound: (typeof import('./refound.vue'))['default']
    serProcess: (typeof import('./serProcess.vue'))['default']
    wButton: (typeof import('./wButton.vue'))['default']
    infoItem: (typeof import('./infoItem.vue'))['default']
    tecInfoItem: (typeof import('./tecInfoItem.vue'))['default']
  }
}

/**
 * The empty export makes this file a module, so the block above adds to the types of vue instead
 * of declaring that module anew.
 */
export {}

import { defineAsyncComponent, type App, type Component } from 'vue'

/** The shared components every screen can place by name, in registration order. */
export const sharedComponentNames = [
  'wButton',
  'progressBox',
  'certifipage',
  'certificate',
  'gmyImgCropper',
  'wRate',
  'dragbox',
  'tecSerProject',
  'tecInfoItem',
  'addTime',
  'cusOrderItem',
  'clientFooter',
  'billItem',
  'tecOrderItem',
  'maskSlot',
  'infoItem',
  'componeta',
  'nocity',
  'delay',
  'travelmode',
  'checktime',
  'seritem',
  'comitem',
  'orderitem',
  'serProject',
  'custInfo',
  'refound',
  'serProcess',
  'addr',
  'site',
  'person',
  'checPortrait',
  'sex',
  'technicianFooter',
  'cityPicker',
  'w-picker',
  'my-navbar',
  'pernterFooter',
  'allianceFooter',
] as const

export type SharedComponentName = (typeof sharedComponentNames)[number]

type Loader = () => Promise<Component | { default: Component }>

/** The components built so far; each is its own chunk, loaded where it is first placed. */
export const sharedComponents: Partial<Record<SharedComponentName, Loader>> = {
  technicianFooter: () => import('./technicianFooter.vue'),
  progressBox: () => import('./progressBox.vue'),
  addTime: () => import('./addTime.vue'),
  tecOrderItem: () => import('./tecOrderItem.vue'),
  billItem: () => import('./billItem.vue'),
  maskSlot: () => import('./maskSlot.vue'),
  componeta: () => import('./componeta.vue'),
  serProject: () => import('./serProject.vue'),
  person: () => import('./person.vue'),
  checPortrait: () => import('./checPortrait.vue'),
  sex: () => import('./sex.vue'),
  cityPicker: () => import('./cityPicker.vue'),
  'my-navbar': () => import('./my-navbar.vue'),
  orderitem: () => import('./orderitem.vue'),
  tecSerProject: () => import('./tecSerProject.vue'),
  clientFooter: () => import('./clientFooter.vue'),
  certifipage: () => import('./certifipage.vue'),
  certificate: () => import('./certificate.vue'),
  nocity: () => import('./nocity.vue'),
  seritem: () => import('./seritem.vue'),
  comitem: () => import('./comitem.vue'),
  addr: () => import('./addr.vue'),
  site: () => import('./site.vue'),
  travelmode: () => import('./travelmode.vue'),
  checktime: () => import('./checktime.vue'),
  pernterFooter: () => import('./pernterFooter.vue'),
  allianceFooter: () => import('./allianceFooter.vue'),
  wRate: () => import('./wRate.vue'),
  dragbox: () => import('./dragbox.vue'),
  cusOrderItem: () => import('./cusOrderItem.vue'),
  delay: () => import('./delay.vue'),
  custInfo: () => import('./custInfo.vue'),
  refound: () => import('./refound.vue'),
  serProcess: () => import('./serProcess.vue'),
  wButton: () => import('./wButton.vue'),
  infoItem: () => import('./infoItem.vue'),
  tecInfoItem: () => import('./tecInfoItem.vue'),
}

export function registerSharedComponents(app: App) {
  for (const name of sharedComponentNames) {
    const load = sharedComponents[name]
    if (load) app.component(name, defineAsyncComponent(load))
  }
}

import { defineStore } from 'pinia'

// The shared store. Actions carry the names of the app's mutations.
export const useStore = defineStore('app', {
  state: () => ({
    /** Guards the pay button; see noMultipleClicks. */
    onoff: true,
    /** Above 0 plays an alert sound: 1 the one-minute sound, anything else the five-minute one. */
    isautoPlay: false as boolean | number,
    /** Set once the customer order list has been opened for a launch argument in this run. */
    returnAppFlag: false,
  }),
  actions: {
    setReturnAPPFlag() {
      this.returnAppFlag = true
    },
    updataisPlay(value: boolean | number) {
      this.isautoPlay = value
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

// The arrival photo of the order detail, as a mixin: the one picture the
// arrival is reported with, taken with the camera, checked and uploaded.
import { defineComponent } from 'vue'
import { camera } from '@/platform/camera'
import { checkPicked, uploadPicture, UPLOAD_USES } from '@/common/upload'

export default defineComponent({
  data: () => ({
    /** The arrival picture (at most one). */
    imageUp: [] as Array<{ url: string }>,
    /** An arrival photo is being prepared or uploaded. */
    loading: false,
    percent: 0,
  }),
  methods: {
    /** The add tile of the arrival photo: the camera, then the checks and the upload. */
    async takeArrivalPhoto() {
      // a picture held or on its way counts against the one allowed
      if (this.loading || this.imageUp.length >= 1) return
      const files = await camera.takePictures({ count: 1 })
      if (!files.length || !checkPicked(files, UPLOAD_USES.arrivalPhoto)) return
      this.loading = true
      for (const file of files) {
        const picture = await uploadPicture(file, UPLOAD_USES.arrivalPhoto, (p) => {
          this.percent = p
        })
        // answered or failed, the tile is free again for a retry
        this.loading = false
        this.percent = 0
        if (picture && this.imageUp.length < 1) this.imageUp.push({ url: picture.url })
      }
    },
    removeArrivalPhoto(index: number) {
      this.imageUp.splice(index, 1)
    },
  },
})

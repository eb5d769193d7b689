// The script of the static placeholder components: they need nothing.
import { defineComponent } from 'vue'

export default defineComponent({})

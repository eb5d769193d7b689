import type { Area } from '../envelope'

/** Every area of the development backend; each screen issue adds the areas its screens call. */
export const areas: Area[] = []

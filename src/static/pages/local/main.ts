/*
 * Starts the position-picker page as soon as the module loads.
 */
import { startPickerPage } from './picker'

startPickerPage()

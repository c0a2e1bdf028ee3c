import { startKeyboard } from './keyboard'
import { startKitMarkup } from './kitMarkup'
import { startLayers } from './layers'

/** Keyboard use, the focus of open layers and the UI kit's missing names, for the whole app. */
export function startAccess(): () => void {
  const stops = [startKeyboard(), startLayers(), startKitMarkup()]
  return () => stops.forEach((stop) => stop())
}

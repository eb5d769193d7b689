// The dimmed layer under a kit popup closes the popup when tapped, so the kit
// makes it a button; this names that button for a screen reader.
import type { OverlayProps } from 'vant'

export const CLOSING_LAYER = { 'aria-label': '关闭' } as Partial<OverlayProps>

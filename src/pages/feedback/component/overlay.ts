// The pickers' dimmed backdrop closes them on a tap, so it needs a name; the
// kit's overlay passes unknown attributes through, its props type does not list them.
import type { OverlayProps } from 'vant'

export const NAMED_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

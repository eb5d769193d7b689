// What the browser the app runs in tells about itself.

/** Inside WeChat's own browser: its user agent names "MicroMessenger" (in any case). */
export function isWechatBrowser(
  agent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): boolean {
  return agent.toLowerCase().includes('micromessenger')
}

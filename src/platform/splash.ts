/** The splash screen: the first element of the page, up until the app closes it. */

const SPLASH_ID = 'splash'

export function closeSplash(): void {
  const splash = typeof document === 'undefined' ? null : document.getElementById(SPLASH_ID)
  if (!splash) return
  splash.id = `${SPLASH_ID}-closing`
  splash.classList.add('splash-closing')
  setTimeout(() => splash.remove(), 200)
}

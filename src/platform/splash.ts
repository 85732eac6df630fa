/** Closes the splash that index.html shows from the first paint. Safe to call more than once. */
export function closeSplash(): void {
  if (typeof document === 'undefined') return
  const el = document.getElementById('splash')
  if (!el) return
  el.classList.add('splash--closing')
  setTimeout(() => el.remove(), 300)
}

declare const __APP_VERSION__: string

/** Who the app is: the name under the icon, and its version (the package version is the version name). */
export const appIdentity = {
  displayName: 'Marlevo',
  versionName: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  /** 1.1.6 → 116 */
  get versionCode(): number {
    return Number(this.versionName.split('.').map((n) => n.replace(/\D/g, '')).join('')) || 0
  },
  capabilities: ['video player', 'maps', 'live pusher', 'payment', 'share', 'geolocation', 'push notifications'],
}

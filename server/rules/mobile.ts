/** A mainland mobile number as the mall accepts it: 11 digits, starting 13 to 19. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

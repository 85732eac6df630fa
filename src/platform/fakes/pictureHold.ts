import type { PictureHold, PictureKeeping } from '../pictureHold'

/** Records what every hold keeps: `held` is what is kept now, over all holds. */
export class FakePictureKeeping implements PictureKeeping {
  private readonly holds = new Set<Set<string>>()

  hold(): PictureHold {
    const kept = new Set<string>()
    this.holds.add(kept)
    return {
      add: (urls) => urls.forEach((u) => u && kept.add(u)),
      release: () => kept.clear(),
    }
  }
  get held(): string[] {
    return [...this.holds].flatMap((k) => [...k])
  }
}

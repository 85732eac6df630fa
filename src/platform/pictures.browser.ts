import type { Pictures } from './pictures'

/** Reading, sizing and re-encoding picked files: fetched once a picture is picked or measured. */
const pictureFiles = () => import('./pictureFiles')

/** A hidden file input, clicked inside the tap; the camera through `capture`. */
export function browserPictures(): Pictures {
  return {
    choose(options) {
      const count = Math.max(1, Math.floor(options.count) || 1)
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (options.source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      document.body.appendChild(input)
      const picked = new Promise<File[]>((resolve) => {
        let settled = false
        const done = (files: File[]) => {
          if (settled) return
          settled = true
          window.removeEventListener('focus', onFocus)
          input.remove()
          resolve(files)
        }
        const onFocus = () => setTimeout(() => done([...(input.files ?? [])]), 1500)
        input.addEventListener('change', () => done([...(input.files ?? [])]))
        input.addEventListener('cancel', () => done([]))
        // Older browsers have no cancel event; they give focus back to the page when the picker closes, and the
        // change of a real pick follows shortly after. Browsers with the event never guess.
        if (!('oncancel' in input)) window.addEventListener('focus', onFocus)
      })
      input.click()
      return picked.then(async (files) => {
        const chosen = files.filter((f) => f.type.startsWith('image/') || f.type === '').slice(0, count)
        if (!chosen.length) return []
        const { toPicked } = await pictureFiles()
        return Promise.all(chosen.map((f) => toPicked(f, options.size ?? 'compressed')))
      })
    },
    imageSize: (file) => pictureFiles().then((m) => m.imageSize(file)),
    prepare: () => pictureFiles().then(() => {}),
  }
}

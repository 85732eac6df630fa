// Picture lists the server sends as one text, read by the goods screens and by every other screen that shows one
// (jobs, companies, feedback, withdrawal records), which need none of the goods model.

/** The picture list of a joined text ("a.png,b.png", as in `showFigure`); empty entries are dropped. */
export function splitPictures(showFigure: unknown): string[] {
  if (typeof showFigure !== 'string') return []
  return showFigure
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

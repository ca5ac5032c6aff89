// Pictures made ready ahead of the screen that shows them. A module of its own, so that the first
// calls' module, which shares the idle helpers, does not carry it.
import { afterNextFrame, inNextTask } from './idle'

/**
 * Makes pictures ready ahead of the <img>s that a screen draws a while later: an SVG picture costs
 * a whole document of its own, built on the main thread when it first comes, so here it is built
 * one picture per task once the next frame is drawn, rather than all of them in the task that
 * shows them. The pictures are held until the returned release, which lets them go a frame later,
 * once the screen's own <img>s hold them.
 */
export function preparePictures(urls: readonly string[]): () => void {
  let held: HTMLImageElement[] | undefined = []
  let next = 0
  const step = () => {
    if (!held || next >= urls.length || typeof Image !== 'function') return
    const img = new Image()
    img.src = urls[next++]
    held.push(img)
    inNextTask(step)
  }
  afterNextFrame(step)
  return () => {
    const pictures = held
    held = undefined
    if (pictures) afterNextFrame(() => pictures.splice(0))
  }
}

import type { Locator } from '@playwright/test'

/**
 * The pictures a part of the screen shows, each as its file name and whether it loaded with a size of its
 * own: the `<img>` elements (or the part itself when it is one), then the background pictures of the part itself (loaded once more to learn
 * their size, as a background has none to read).
 */
export async function picturesIn(scope: Locator): Promise<Array<{ name: string; loaded: boolean }>> {
  return scope.evaluate(async (root) => {
    const name = (src: string) => src.split('?')[0]!.split('/').pop() ?? ''
    const imgs = root instanceof HTMLImageElement ? [root] : [...root.querySelectorAll('img')]
    const found = imgs.map((i) => ({ name: name(i.getAttribute('src') ?? ''), loaded: i.complete && i.naturalWidth > 0 }))
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const m = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)
      if (!m) continue
      const img = new Image()
      img.src = m[1]!
      const loaded = await img.decode().then(() => img.naturalWidth > 0, () => false)
      found.push({ name: name(m[1]!), loaded })
    }
    return found
  })
}

/** The names of the pictures in `scope`, once each has loaded (a broken one keeps the poll waiting, then fails). */
export async function loadedPictures(scope: Locator): Promise<string[]> {
  const all = await picturesIn(scope)
  return all.every((p) => p.loaded) ? all.map((p) => p.name) : all.map((p) => (p.loaded ? p.name : `${p.name} (not loaded)`))
}

/**
 * Each picture of `scope` (its `<img>` elements) as its file name, its natural size and the share of its
 * pixels that carry colour (opaque and clearly not white), so a white glyph on a white tile reads as empty.
 */
export async function pictureInk(scope: Locator): Promise<Array<{ name: string; width: number; height: number; ink: number }>> {
  return scope.evaluate(async (root) => {
    const imgs = root instanceof HTMLImageElement ? [root] : [...root.querySelectorAll('img')]
    return Promise.all(imgs.map(async (el) => {
      await el.decode().catch(() => undefined)
      const { naturalWidth: width, naturalHeight: height } = el
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(el, 0, 0)
      const data = width && height ? ctx.getImageData(0, 0, width, height).data : new Uint8ClampedArray()
      let coloured = 0
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! > 128 && Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 200) coloured++
      }
      const name = (el.getAttribute('src') ?? '').split('?')[0]!.split('/').pop() ?? ''
      return { name, width, height, ink: data.length ? coloured / (data.length / 4) : 0 }
    }))
  })
}

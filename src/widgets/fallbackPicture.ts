/**
 * An `error` handler for a row's picture: a picture that does not load (a kind or type
 * the app has no picture for) is replaced by the common one, once.
 */
export function fallbackPicture(picture: string): (e: Event) => void {
  return (e) => {
    const img = e.target as HTMLImageElement
    if (!img.src.endsWith(picture.replace(/^\.\//, '/'))) img.src = picture
  }
}

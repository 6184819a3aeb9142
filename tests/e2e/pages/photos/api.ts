/** What the photo test page offers the browser tests. */
export interface PhotoPageApi {
  /** Replaces a list: 'processing', 'station', 'report', 'completion' or 'handling'. */
  seed(name: string, urls: string[]): void
  photos(name: string): string[]
  /** The processing field's value: its photos joined by ",". */
  fieldValue(): string
}

declare global {
  interface Window {
    photoPage: PhotoPageApi
  }
}

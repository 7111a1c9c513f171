// The kit's full-screen picture preview with its styles: a chunk of its own, fetched on the first
// tap on a picture, so a chat opens without it.
export function previewPicture(url: string): void {
  showImagePreview({ images: [url], closeable: true });
}

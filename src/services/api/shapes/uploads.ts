// What the picture uploads hand their handlers.
import type { Id } from './common';

/** The `data` of a CMS picture upload's reply. */
export interface UploadedPicture {
  url?: string;
  image_id?: Id;
}

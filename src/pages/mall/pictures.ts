// The mall pages' own pictures.
const base = import.meta.env.BASE_URL;

/** A picture under the app's static folder, by its path there. */
export function staticPicture(path: string): string {
  return `${base}${path.replace(/^\/+/, '')}`;
}

export const DEFAULT_AVATAR = staticPicture('static/mall/avatar-default.svg');

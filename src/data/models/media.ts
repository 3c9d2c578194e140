import { buildConfig } from '../../core/buildConfig';
import { fieldsOf, isJsonMap, type JsonMap } from './readers';

const ABSOLUTE = /^https?:\/\//i;

/**
 * An image path from the backend as an absolute address: full addresses stay as they are,
 * relative paths are placed under the media origin. No path (or an empty one) gives none.
 */
export function absoluteMediaUrl(path: string | undefined): string | undefined {
  if (!path) return undefined;
  if (ABSOLUTE.test(path)) return path;
  const origin = buildConfig().mediaOrigin;
  return path.startsWith('/') ? `${origin}${path}` : `${origin}/${path}`;
}

/**
 * The picture of a product or stock row: the "images" entry marked primary (else the first
 * entry), falling back to the object's own "image_url"/"imageUrl" when that entry has none.
 * A non-text address in the chosen place fails the record.
 */
export function primaryImageOf(record: string, json: JsonMap): string | undefined {
  const images = json.images;
  if (Array.isArray(images) && images.length > 0) {
    const primary = images.find((entry) => isJsonMap(entry) && entry.is_primary === true);
    const chosen = primary ?? images[0];
    if (isJsonMap(chosen)) {
      const url = fieldsOf(`${record} image`, chosen).text(['image_url', 'url']);
      if (url) return absoluteMediaUrl(url);
    }
  }
  return absoluteMediaUrl(fieldsOf(record, json).text(['image_url', 'imageUrl']));
}

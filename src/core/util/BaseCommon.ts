const images = import.meta.glob<string>('/src/assets/images/*.{png,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** 1x1 transparent GIF, shown in place of an image the app does not ship. */
export const PLACEHOLDER_IMAGE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const reported = new Set<string>();

// biome-ignore lint/complexity/noStaticOnlyClass: shared helpers are static classes, named as the screens call them
export class BaseCommon {
  /** Whether the app ships the image asset, so a screen can draw its own in its place. */
  static hasImage(name: string, type = '.png'): boolean {
    return `/src/assets/images/${name}${type}` in images;
  }

  /** The URL of an image asset by its name, density suffix included ("background@3x"). */
  static getImage(name: string, type = '.png'): string {
    const url = images[`/src/assets/images/${name}${type}`];
    if (url !== undefined) return url;
    if (!reported.has(name + type)) {
      reported.add(name + type);
      console.warn(`缺少图片: ${name}${type}`);
    }
    return PLACEHOLDER_IMAGE;
  }
}

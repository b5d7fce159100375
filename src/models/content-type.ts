export enum ContentType {
  TV = 'tv',
  VIDEO = 'video',
  CHANNEL = 'channel',
}

/** The text "tvshow" is a second form of TV in data (episodes, player, favourites paths). */
export const TVSHOW_ALIAS = 'tvshow';

/** Reads a content type from data; undefined when the text is none of them. */
export function parseContentType(text: string | null | undefined): ContentType | undefined {
  switch (text) {
    case ContentType.TV:
    case TVSHOW_ALIAS:
      return ContentType.TV;
    case ContentType.VIDEO:
      return ContentType.VIDEO;
    case ContentType.CHANNEL:
      return ContentType.CHANNEL;
    default:
      return undefined;
  }
}

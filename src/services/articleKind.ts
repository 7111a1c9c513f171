// What an article shows under its header, by its display kind `attr_id`.

export interface BodyParts {
  player: boolean;
  carousel: boolean;
  rich: boolean;
}

/** The kind compared by numeric value: "2" is 2. Only a null video means no player. */
export function bodyParts(attrId: unknown, video: unknown): BodyParts {
  const kind = Number(attrId);
  const hasVideo = video !== null && video !== undefined;
  return {
    player: (kind === 3 || kind === 6) && hasVideo,
    carousel: kind === 2,
    rich: kind === 1 || kind === 6,
  };
}

/** The name of an article's first type, or '' when it has none. */
export function firstTypeName(record: { article_type?: unknown } | null | undefined): string {
  const types = record?.article_type;
  const first = Array.isArray(types) ? (types[0] as { type_name?: unknown } | undefined) : undefined;
  return typeof first?.type_name === 'string' ? first.type_name : '';
}

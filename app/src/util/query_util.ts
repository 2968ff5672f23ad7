export type QueryParameters = ReadonlyMap<string, string | number | null | undefined>;

/**
 * key=value pairs joined by "&", in the map's insertion order; an absent value is written as null.
 * Nothing is percent-encoded here: the whole URL is encoded when the request is made.
 */
export function getApiParamsFromMapData(parameters: QueryParameters): string {
  return [...parameters].map(([key, value]) => `${key}=${value ?? 'null'}`).join('&');
}

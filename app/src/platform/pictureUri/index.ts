/** A phone decodes a data: URI once per image view: it is drawn as it is. */
export function displayUri(dataUri: string): string | undefined {
  return dataUri;
}

/** A link delivered to the running app; the link that started the app is not one of them. */
export type LinkListener = (link: string) => void;

export interface DeepLinksPort {
  /**
   * Calls `listener` for each Mobile ID return link that arrives while the app
   * runs. Returns the release, which a screen calls when it closes.
   */
  subscribe(listener: LinkListener): () => void;
}

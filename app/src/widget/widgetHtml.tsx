import { chunk, fromChunk } from '../shell/onDemand';
import { whenIdle } from '../shell/whenIdle';

export type { HtmlLook, WidgetHtmlProps } from './htmlView';

/** The HTML renderer and its libraries (entities, ramda...) come in their own chunk, when a guide first draws. */
export const htmlViewChunk = chunk(() => import('./htmlView'));

/**
 * A back-end HTML fragment drawn as native views (see `HtmlView`); nothing is drawn until the
 * renderer has arrived.
 */
export const WidgetHtml = fromChunk(htmlViewChunk, 'HtmlView', () => null);

/** A screen that leads to HTML (a guide, a news item) has the renderer fetched and evaluated while it idles. */
export function prepareHtml(): void {
  if (htmlViewChunk.module) return;
  whenIdle(() => void htmlViewChunk.load().catch(() => undefined));
}

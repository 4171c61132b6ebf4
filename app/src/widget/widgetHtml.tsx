import { chunk, fromChunk } from '../shell/onDemand';

export type { HtmlLook, WidgetHtmlProps } from './htmlView';

/** The HTML renderer and its libraries (entities, ramda...) come in their own chunk, when a guide first draws. */
export const htmlViewChunk = chunk(() => import('./htmlView'));

/**
 * A back-end HTML fragment drawn as native views (see `HtmlView`); nothing is drawn until the
 * renderer has arrived.
 */
export const WidgetHtml = fromChunk(htmlViewChunk, 'HtmlView', () => null);

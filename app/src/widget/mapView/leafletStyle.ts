/**
 * The rules the web map needs, added to the page when the first map mounts: a
 * style sheet imported at build time would be linked from the start page and
 * hold back its first paint. Controls are sized for touch (44 x 44).
 */
const LEAFLET_RULES = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,
.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;touch-action:none;-webkit-tap-highlight-color:transparent;background:#F6F4F8;font-family:sans-serif;outline-offset:1px}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{user-select:none;-webkit-user-drag:none}
.leaflet-container img.leaflet-tile{max-width:none!important;max-height:none!important}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}
.leaflet-marker-pane{z-index:600}
.leaflet-tooltip-pane{z-index:650}
.leaflet-popup-pane{z-index:700}
.leaflet-map-pane canvas{z-index:100}
.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-control{float:left;clear:both}
.leaflet-right .leaflet-control{float:right;margin-right:10px}
.leaflet-top .leaflet-control{margin-top:10px}
.leaflet-bottom .leaflet-control{margin-bottom:10px}
.leaflet-left .leaflet-control{margin-left:10px}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-marker-draggable{cursor:move}
.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,.4);border-radius:6px}
.leaflet-bar a{display:block;width:44px;height:44px;line-height:44px;text-align:center;text-decoration:none;
background:#fff;color:#333232;border-bottom:1px solid #ccc;font:bold 22px/44px sans-serif}
.leaflet-bar a:first-child{border-top-left-radius:6px;border-top-right-radius:6px}
.leaflet-bar a:last-child{border-bottom:none;border-bottom-left-radius:6px;border-bottom-right-radius:6px}
.leaflet-bar a.leaflet-disabled{cursor:default;color:#bbb}
.leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0;padding:0 5px;font-size:11px;color:#333}
.leaflet-bottom .leaflet-control-attribution{margin:0}
.leaflet-div-icon{background:transparent;border:none}
`;

/**
 * Marks the style element in the page. The document itself is the record of whether the rules are
 * present, so no flag has to be kept in this module.
 */
const STYLE_ID = 'vorn-leaflet-style';

/**
 * Adds the rules at most once per document and can be called for every map that mounts. It works
 * synchronously, so the rules are in the page when it returns. Call it before Leaflet lays out a
 * map: without them the panes and tiles are not positioned absolutely and do not line up. Nothing
 * removes the element, so later maps share it.
 */
export function ensureLeafletStyle(): void {
  // The typeof test has to come first: where there is no DOM, as in a server render, reading
  // document directly would throw.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  // Has to be the same id that the guard looks up, or each call would append another copy.
  style.id = STYLE_ID;
  // Set as plain text, so the > in the selectors is not parsed as markup.
  style.textContent = LEAFLET_RULES;
  // Appended at the end of the head, the rules win over equally specific ones from style sheets
  // placed before them.
  document.head.appendChild(style);
}

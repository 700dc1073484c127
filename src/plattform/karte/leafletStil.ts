/**
 * The part of Leaflet's style sheet this map needs (panes, tiles, markers, tooltips, zoom
 * animation). Injected by the map module: a CSS import would land in index.html as a
 * render-blocking sheet even though the map loads later.
 */
const CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-zoom-box,
.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline-offset:1px}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon{display:block}
.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-tile-pane img,
.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container img.leaflet-tile{mix-blend-mode:plus-lighter}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:none;touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-zoom-box{width:0;height:0;box-sizing:border-box;z-index:800}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}
.leaflet-marker-pane{z-index:600}
.leaflet-tooltip-pane{z-index:650}
.leaflet-popup-pane{z-index:700}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-marker-draggable{cursor:move;cursor:grabbing}
.leaflet-container{font-family:inherit;font-size:12px;line-height:1.5}
.leaflet-tooltip{position:absolute;padding:6px;background:#fff;border:1px solid #fff;border-radius:3px;
color:#222;white-space:nowrap;user-select:none;pointer-events:none;box-shadow:0 1px 3px rgba(0,0,0,.4)}
.leaflet-tooltip-top:before,.leaflet-tooltip-bottom:before,.leaflet-tooltip-left:before,
.leaflet-tooltip-right:before{position:absolute;pointer-events:none;border:6px solid transparent;
background:transparent;content:""}
.leaflet-tooltip-top{margin-top:-6px}
.leaflet-tooltip-bottom{margin-top:6px}
.leaflet-tooltip-top:before{bottom:0;left:50%;margin-left:-6px;margin-bottom:-12px;border-top-color:#fff}
.leaflet-tooltip-bottom:before{top:0;left:50%;margin-left:-6px;margin-top:-12px;border-bottom-color:#fff}
.leaflet-tooltip-left{margin-left:-6px}
.leaflet-tooltip-right{margin-left:6px}
.leaflet-tooltip-left:before{right:0;top:50%;margin-top:-6px;margin-right:-12px;border-left-color:#fff}
.leaflet-tooltip-right:before{left:0;top:50%;margin-top:-6px;margin-left:-12px;border-right-color:#fff}
.nuvrel-marker{background:none;border:none}
.nuvrel-pin{pointer-events:none}
`;

/**
 * Shared by every caller of this module: once the sheet is in the page, later calls return without
 * adding a second copy.
 */
let eingefuegt = false;

/** Adds the style sheet to the page once. */
export function leafletStilEinfuegen(): void {
  // Leaves early when the sheet is already there, or when there is no page, as under plain Node.
  // `typeof` is needed because reading an undeclared `document` would throw a ReferenceError. The
  // second case leaves the flag false, so a later call that finds a page can still insert the
  // sheet.
  if (eingefuegt || typeof document === 'undefined') return;
  const stil = document.createElement('style');
  stil.setAttribute('data-nuvrel', 'karte');
  // The order of the rules in the text counts. A tile pane carries both `leaflet-pane` (z-index
  // 400) and `leaflet-tile-pane` (z-index 200); with equal specificity the later rule wins, so it
  // gets 200 and lies below the markers at 600. Moving the general pane rule to the end would put
  // the panes on one level.
  stil.textContent = CSS;
  // Appended at the end of the head, so these rules also win over equally specific ones from
  // sheets already there.
  document.head.appendChild(stil);
  // Set last: if a step above throws, the flag stays false and the next call tries again.
  eingefuegt = true;
}

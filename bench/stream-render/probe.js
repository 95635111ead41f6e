// Installed in the dashboard and in the floor page alike, before either page's own script runs, so
// both per-reading figures are divided by counts taken the same way.
// - frames: messages delivered to the page's sockets;
// - readings: mutation callbacks that renamed at least one heat-map tile ("Celda N: V"), that is,
//   readings the page put on screen. Only aria-label changes are observed, so the probe adds no
//   record for the page's other texts.
(() => {
  const counts = { frames: 0, readings: 0 };
  window.streamProbe = counts;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', () => {
        counts.frames += 1;
      });
    }
  };
  const inTile = (node) => node instanceof Element && node.closest('[role="gridcell"]') !== null;
  new MutationObserver((records) => {
    if (records.some((record) => inTile(record.target))) counts.readings += 1;
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
})();

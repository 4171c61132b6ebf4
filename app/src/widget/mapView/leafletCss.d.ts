// The web map's style sheet, bundled by Metro for the web build.
declare module 'leaflet/dist/leaflet.css';

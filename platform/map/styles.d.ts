// The web map's own style sheet, bundled by Metro as a side-effect import.
declare module 'maplibre-gl/dist/maplibre-gl.css';

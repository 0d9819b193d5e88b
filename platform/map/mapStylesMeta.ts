/** The page's meta element that names the map's style sheet (written by the web export step). */
export const MAP_STYLES_META = 'taliro-map-styles';

// The brand values that the build (manifest, launch screen) and the app share.
export const APP_NAME = 'Kestrova';
export const PRIMARY_COLOR = '#42bc71';
/** The theme colour of the dark look: the brand's dark green, under white status bar text. */
export const DARK_THEME_COLOR = '#2a7949';

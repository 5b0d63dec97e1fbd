/** The cut Material Icons font as TrueType, which both phone platforms load. */
export const iconFont: number = require('../../assets/fonts/material_icons.ttf');

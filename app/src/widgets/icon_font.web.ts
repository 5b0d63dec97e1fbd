/* eslint-disable @typescript-eslint/no-require-imports -- bundled files are addressed through require() */
/** The cut Material Icons font as WOFF2 for browsers. */
export const iconFont: number = require('../../assets/fonts/material_icons.woff2');

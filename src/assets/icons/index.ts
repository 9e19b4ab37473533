// The app's own icons; the SVG beside each PNG is its source (node tools/icons.mjs).
/* eslint-disable @typescript-eslint/no-require-imports */
export const Icons = {
  ic_app_icon: require('./ic_app_icon.png'),
  ic_close: require('./ic_close.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The app's own icons; the SVG beside each PNG is its source (node tools/icons.mjs).
export const Icons = {
  ic_app_icon: require('./ic_app_icon.png'),
  ic_close: require('./ic_close.png'),
};

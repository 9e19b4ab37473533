// The app's own icons; the SVG beside each PNG is its source (node tools/icons.mjs).
// All but the app icon and the placeholder picture are white on transparent, for tinting.
// ic_app_icon_foreground is the launcher's adaptive icon layer; only the build reads it.
export const Icons = {
  ic_app_icon: require('./ic_app_icon.png'),
  ic_close: require('./ic_close.png'),
  icon_back_button: require('./icon_back_button.png'),
  icon_setting: require('./icon_setting.png'),
  icon_search: require('./icon_search.png'),
  icon_story_normal: require('./icon_story_normal.png'),
  icon_wind_normal: require('./icon_wind_normal.png'),
  icon_video_normal: require('./icon_video_normal.png'),
  ic_email: require('./ic_email.png'),
  ic_update: require('./ic_update.png'),
  ic_share: require('./ic_share.png'),
  ic_like: require('./ic_like.png'),
  ic_about: require('./ic_about.png'),
  ic_copy: require('./ic_copy.png'),
  ic_favorite: require('./ic_favorite.png'),
  ic_favorite_border: require('./ic_favorite_border.png'),
  // 50 × 50 picture shown while a remote image loads.
  img_placeholder: require('./img_placeholder.png'),
};

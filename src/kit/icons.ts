// The app's own icons; the SVG beside each PNG is its source (node tools/icons.mjs).
// All but the app icon and the placeholder picture are white on transparent, for tinting.
// ic_app_icon_foreground is the launcher's adaptive icon layer; only the build reads it.
export const Icons = {
  ic_app_icon: require('../assets/icons/ic_app_icon.png'),
  ic_close: require('../assets/icons/ic_close.png'),
  icon_back_button: require('../assets/icons/icon_back_button.png'),
  icon_setting: require('../assets/icons/icon_setting.png'),
  icon_search: require('../assets/icons/icon_search.png'),
  icon_story_normal: require('../assets/icons/icon_story_normal.png'),
  icon_wind_normal: require('../assets/icons/icon_wind_normal.png'),
  icon_video_normal: require('../assets/icons/icon_video_normal.png'),
  ic_email: require('../assets/icons/ic_email.png'),
  ic_update: require('../assets/icons/ic_update.png'),
  ic_share: require('../assets/icons/ic_share.png'),
  ic_like: require('../assets/icons/ic_like.png'),
  ic_about: require('../assets/icons/ic_about.png'),
  ic_copy: require('../assets/icons/ic_copy.png'),
  ic_notification: require('../assets/icons/ic_notification.png'),
  ic_clock: require('../assets/icons/ic_clock.png'),
  ic_favorite: require('../assets/icons/ic_favorite.png'),
  ic_favorite_border: require('../assets/icons/ic_favorite_border.png'),
  ic_random: require('../assets/icons/ic_random.png'),
  ic_picture: require('../assets/icons/ic_picture.png'),
  // 50 × 50 picture shown while a remote image loads.
  img_placeholder: require('../assets/icons/img_placeholder.png'),
};

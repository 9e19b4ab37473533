// The content package's screens, as the app shell's route table and tab list plug them in.
export { default as ChannelCategories } from './channels/ChannelCategories';
export { default as ChannelList } from './channels/ChannelList';
export { default as ChannelSubCategories } from './channels/ChannelSubCategories';
export { default as YoutubePlay } from './channels/YoutubePlay';
export { default as ChemgioCategories } from './banter/ChemgioCategories';
export { default as ChemgioList } from './banter/ChemgioList';
export { default as FavoriteScreen } from './favorites/FavoriteScreen';
export { default as QuibboHome } from './QuibboHome';
export { default as SearchScreen } from './search/SearchScreen';
export { default as StoriesCategories } from './stories/StoriesCategories';
export { default as StoriesDetail } from './stories/StoriesDetail';
export { default as StoriesList } from './stories/StoriesList';

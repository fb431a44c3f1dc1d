// Stands in until this screen is built.
export { FavoritesWidget } from './placeholders';

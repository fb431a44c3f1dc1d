// Stands in until this screen is built.
export { CategoriesWidget } from './placeholders';

// Stands in until this screen is built.
export { CategoryWidget } from './placeholders';

// Stands in until this screen is built.
export { ReviewsWidget } from './placeholders';

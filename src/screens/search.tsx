// Stands in until this screen is built.
export { SearchModal } from './placeholders';

// Stands in until this screen is built.
export { FilterWidget } from './placeholders';

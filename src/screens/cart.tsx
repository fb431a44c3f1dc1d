// Stands in until this screen is built.
export { CartWidget } from './placeholders';

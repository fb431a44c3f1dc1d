// Stands in until this screen is built.
export { HomeWidget } from './placeholders';

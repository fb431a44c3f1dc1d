// Stands in until this screen is built.
export { AccountWidget } from './placeholders';

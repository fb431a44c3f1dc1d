// Stands in until this screen is built.
export { DeletAccount } from './placeholders';

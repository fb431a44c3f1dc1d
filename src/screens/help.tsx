// Stands in until this screen is built.
export { HelpWidget } from './placeholders';

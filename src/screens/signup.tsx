// Stands in until this screen is built.
export { SignUpWidget } from './placeholders';

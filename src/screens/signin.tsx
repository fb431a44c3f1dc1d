// Stands in until this screen is built.
export { SignInWidget } from './placeholders';

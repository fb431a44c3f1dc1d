// Stands in until this screen is built.
export { ForgetPasswordWidget } from './placeholders';

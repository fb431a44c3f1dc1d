// Stands in until this screen is built.
export { MobileVerification } from './placeholders';

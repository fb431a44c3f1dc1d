// Stands in until this screen is built.
export { MobileVerification2 } from './placeholders';

// Stands in until this screen is built.
export { TrackingWidget } from './placeholders';

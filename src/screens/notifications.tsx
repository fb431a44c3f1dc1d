// Stands in until this screen is built.
export { NotificationsWidget } from './placeholders';

// Stands in until this screen is built.
export { SettingsWidget } from './placeholders';

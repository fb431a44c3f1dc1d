// Stands in until this screen is built.
export { DeliveryAddressesWidget } from './placeholders';
